import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { MaterialCommunityIcons } from '@/platform/icons';
import { headingProps } from '@/platform/heading';

export interface DetailHeadingProps {
  localName: string;
  latinName: string;
  /** A pill under the names, e.g. marking a record that is still on the phone. */
  badge?: string;
  /** The edit icon is shown only when there is somewhere to edit. */
  onEdit?: () => void;
  /** Leading part of the test ids, the screen's name. */
  testID: string;
}

export default function DetailHeading({ localName, latinName, badge, onEdit, testID }: DetailHeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.names}>
        <Text style={[Fonts.OutfitBold, styles.localName]} {...headingProps(1)} testID={`${testID}-local-name`}>
          {localName}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.latinName]} testID={`${testID}-latin-name`}>
          {latinName}
        </Text>
        {badge !== undefined && (
          <View style={styles.badge}>
            <Text style={[Fonts.OutfitMedium, styles.badgeText]}>{badge}</Text>
          </View>
        )}
      </View>
      {onEdit && (
        <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel="Edit" hitSlop={8}>
          <MaterialCommunityIcons name="pencil-circle" size={44} color={C[1]} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  names: { flex: 1, gap: 2 },
  localName: { fontSize: 28, color: 'black' },
  latinName: { fontSize: 17, color: '#525252', fontStyle: 'italic' },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: C[2],
  },
  badgeText: { color: 'white', fontSize: 13 },
});
