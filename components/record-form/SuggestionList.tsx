/*
 * Draws suggested species as a bordered list of tappable rows, local name above Latin name. It
 * keeps no state: the parent passes the rows and the visibility, and a tap passes the chosen row
 * back up.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import type { Suggestion } from '@/services/SuggestionService';

export interface SuggestionListProps {
  suggestions: Suggestion[];
  isShown: boolean;
  /**
   * Receives the whole suggestion, so the parent needs no lookup by id.
   */
  onSelect: (suggestion: Suggestion) => void;
  testID: string;
}

/** Known species under the name fields; a tap hands the row to the form. */
export default function SuggestionList({ suggestions, isShown, onSelect, testID }: SuggestionListProps) {
  // An empty list has to return early as well, or the container's border would still be drawn as
  // an empty box.
  if (!isShown || suggestions.length === 0) return null;
  return (
    <View style={styles.list} testID={testID}>
      {suggestions.map((suggestion, index) => (
        <Pressable
          key={suggestion.suggestionId}
          accessibilityRole="button"
          onPress={() => onSelect(suggestion)}
          style={[styles.row, index > 0 && styles.separated]}
        >
          <Text style={[Fonts.OutfitSemiBold, styles.local]}>{suggestion.localName}</Text>
          <Text style={[Fonts.OutfitRegular, styles.latin]}>{suggestion.latinName}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The negative margin pulls the list 8 points closer to what stands above it.
 */
const styles = StyleSheet.create({
  list: {
    width: '100%',
    marginTop: -8,
    marginBottom: 16,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d4d4d4' },
  local: { fontSize: 16, color: 'black' },
  latin: { fontSize: 13, color: TextShades.muted, marginTop: 2 },
});
