/*
 * Centres the given title above one fixed line of text on a white page, and can switch off the
 * navigator's header for the route showing it.
 */
import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/constants/Fonts';

/** Stands in for a screen that is still being built. */
export default function ComingSoon({ title, hideHeader = false }: { title: string; hideHeader?: boolean }) {
  // Rendering `Stack.Screen` inside a page changes that route's own options; without `hideHeader`
  // the layout's header setting stands.
  return (
    <View style={styles.container}>
      {hideHeader && <Stack.Screen options={{ headerShown: false }} />}
      <Text style={[Fonts.OutfitBold, styles.title]}>{title}</Text>
      <Text style={[Fonts.OutfitRegular, styles.body]}>Layar ini segera hadir.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontSize: 24, marginBottom: 8 },
  body: { fontSize: 16, color: '#525252' },
});
