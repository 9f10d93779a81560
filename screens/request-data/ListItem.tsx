/*
 * Draws one data request as a pressable card, with its texts on the left and its state badge on
 * the right. Pressing the card opens the detail route with the request's number. The line limits
 * come from a hook, so the card's height follows its texts above a set minimum.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useTextLines } from '@/hooks/useTextLines';
import type { RequestData } from '@/services/RequestDataService';
import { formatDate } from '@/utils/formatDate';

import StateBadge from './StateBadge';

export const LIST_ITEM_HEIGHT = 112;

function ListItem({ item }: { item: RequestData }) {
  const router = useRouter();
  // Serves as both route parameter and part of the test ids: number 2 gives "2" and
  // "request-data-item-2".
  const id = String(item.requestDataId);
  // The purpose whole on a narrow screen; the body stays a preview of two lines, whole on the detail.
  const twoLines = useTextLines(2);
  const dateLines = useTextLines(1);
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push({ pathname: '/request-data/[id]', params: { id } })}
      accessibilityRole="button"
      testID={`request-data-item-${id}`}
    >
      <View style={styles.texts}>
        <Text style={[Fonts.OutfitBold, styles.subject]} numberOfLines={twoLines} ellipsizeMode="tail" testID={`request-data-item-${id}-subject`}>
          {item.subject}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.body]} numberOfLines={twoLines} ellipsizeMode="tail" testID={`request-data-item-${id}-body`}>
          {item.body}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.date]} numberOfLines={dateLines}>
          {formatDate(item.createdAt)}
        </Text>
      </View>
      <View style={styles.state}>
        <StateBadge request={item} testID={`request-data-item-${id}-state`} />
      </View>
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a card whose item is the same object is skipped when the
 * list renders again, as happens while the user types a search. For the same reason an item
 * changed in place would not be redrawn; a change needs a new object.
 */
export default memo(ListItem);

/**
 * The texts may shrink and the state may not, so a long subject wraps or is cut before it can
 * squeeze the badge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least this high; taller where the texts need more lines.
    minHeight: LIST_ITEM_HEIGHT,
    paddingVertical: 10,
    marginBottom: 4,
    paddingHorizontal: 14,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#ececec',
    borderRadius: 12,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
  },
  texts: { maxWidth: '80%', flexShrink: 1, flexGrow: 1, gap: 2 },
  subject: { fontSize: 18, color: 'black' },
  body: { fontSize: 14, color: '#737373' },
  date: { fontSize: 12, color: TextShades.muted, marginTop: 2 },
  // A fifth of the card, or what its badge needs where that is more.
  state: { minWidth: '20%', flexShrink: 0, paddingLeft: 8, alignItems: 'flex-end' },
});
