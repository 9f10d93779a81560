/*
 * Draws two figures side by side on one coloured card, straight from the data it is given, without
 * loading or calculating anything.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import type { Overview } from '@/services/OverviewService';

/** The two counters of the user's records; shown on the home and the profile tab. */
export default function OverviewScreen({ data, testID }: { data: Overview; testID: string }) {
  // The caller's `testID` names the card, and the figures add "-total" and "-weekly" to it, so two
  // cards with different ids can be told apart.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.half}>
        <Text style={[Fonts.OutfitRegular, styles.label]}>Total Kontribusi</Text>
        <Text style={[Fonts.OutfitBold, styles.figure]} testID={`${testID}-total`}>
          {data.totalAnimal}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.half}>
        <Text style={[Fonts.OutfitRegular, styles.label]}>Minggu Ini</Text>
        <Text style={[Fonts.OutfitBold, styles.figure]} testID={`${testID}-weekly`}>
          {data.totalWeekly}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both halves have `flex: 1`, so the divider stays in the middle whatever the figures' widths: a
 * 403-point card loses 2 to its border and 1 to the divider, leaving 200 each. The divider needs
 * no height because a row stretches its children.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: TextShades.primary,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    paddingVertical: 18,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  divider: { width: 1, backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  label: { color: 'rgba(255, 255, 255, 0.95)', fontSize: 15 },
  figure: { color: 'white', fontSize: 34 },
});
