import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { Ionicons } from '@/platform/icons';

/** The search field with its button at the top of the list tabs. */
export default function SearchBar({
  value,
  onChangeText,
  onSearch,
  buttonLabel,
  style,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Without it the square beside the field is only a sign of what the field is for. */
  onSearch?: () => void;
  /** Read out for the button, which shows only its glyph. */
  buttonLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const glyph = <Ionicons name="search" size={22} color="white" />;
  return (
    <View style={[styles.row, style]}>
      <TextInput
        style={[Fonts.OutfitRegular, styles.box]}
        value={value}
        onChangeText={onChangeText}
        placeholder="Cari..."
        placeholderTextColor="#a3a3a3"
        aria-label="Cari"
        returnKeyType="search"
        testID={testID}
      />
      {onSearch ? (
        <Pressable style={styles.button} onPress={onSearch} accessibilityRole="button" accessibilityLabel={buttonLabel}>
          {glyph}
        </Pressable>
      ) : (
        <View style={styles.button} aria-hidden>
          {glyph}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14 },
  box: {
    flex: 4,
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    color: 'black',
    backgroundColor: 'white',
  },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    backgroundColor: C[1],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
