import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useOnline } from '@/hooks/useConnectivity';
import { announce } from '@/platform/announce';

const TITLE = 'Tidak ada koneksi';
const LINE = 'Temuan disimpan sebagai draft sampai koneksi kembali.';

/**
 * Whether this spell without network has been read out. The bar sits on three tabs that all
 * stay mounted; the first of them to see it speaks for all, once.
 */
let announced = false;

/** While the server cannot be reached: says so, and that sightings go to the drafts meanwhile. */
export default function OfflineBar({ style }: { style?: StyleProp<ViewStyle> }) {
  const online = useOnline();
  useEffect(() => {
    if (online) announced = false;
    else if (!announced) {
      announced = true;
      announce(`${TITLE}. ${LINE}`);
    }
  }, [online]);

  if (online) return null;
  return (
    <View style={[styles.bar, style]} testID="offline-bar">
      <Text style={[Fonts.OutfitSemiBold, styles.title]}>{TITLE}</Text>
      <Text style={[Fonts.OutfitRegular, styles.line]}>{LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: C[4], borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 12 },
  title: { fontSize: 15, color: C[2] },
  line: { fontSize: 13, color: C[3], marginTop: 2 },
});
