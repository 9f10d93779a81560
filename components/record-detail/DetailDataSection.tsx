/*
 * Lists four facts about a record, each as a small label over its value. The values arrive as
 * finished text, so no date or coordinate is formatted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/constants/Fonts';

export interface DetailData {
  foundAt: string;
  changedAt: string;
  coordinates: string;
  description: string;
}

/**
 * An empty value still renders its line, and the text style's minHeight of 20 keeps the space
 * under the label from collapsing.
 */
function Value({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.value}>
      <Text style={[Fonts.OutfitMedium, styles.label]}>{label}</Text>
      <Text style={[Fonts.OutfitRegular, styles.text]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The testID prefixes each value's own id: "record" gives "record-found-at", "record-changed-at"
 * and so on.
 */
export default function DetailDataSection({
  foundAt,
  changedAt,
  coordinates,
  description,
  testID,
}: DetailData & { testID: string }) {
  return (
    <View style={styles.section}>
      <Text style={[Fonts.OutfitBold, styles.title]}>Detail Data Satwa</Text>
      <Value label="Ditemukan Pada:" value={foundAt} testID={`${testID}-found-at`} />
      <Value label="Terakhir Diubah:" value={changedAt} testID={`${testID}-changed-at`} />
      <Value label="Titik Koordinat:" value={coordinates} testID={`${testID}-coordinates`} />
      <Value label="Deskripsi:" value={description} testID={`${testID}-description`} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  title: { fontSize: 20, color: 'black' },
  value: { gap: 2 },
  label: { fontSize: 14, color: '#737373' },
  text: { fontSize: 16, color: 'black', minHeight: 20 },
});
