import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import type { RequestData } from '@/services/RequestDataService';
import { formatDate } from '@/utils/formatDate';

import StateBadge from './StateBadge';

export const LIST_ITEM_HEIGHT = 112;

function ListItem({ item }: { item: RequestData }) {
  const router = useRouter();
  const id = String(item.requestDataId);
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push({ pathname: '/request-data/[id]', params: { id } })}
      accessibilityRole="button"
      testID={`request-data-item-${id}`}
    >
      <View style={styles.texts}>
        <Text style={[Fonts.OutfitBold, styles.subject]} numberOfLines={1} ellipsizeMode="tail" testID={`request-data-item-${id}-subject`}>
          {item.subject}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.body]} numberOfLines={2} ellipsizeMode="tail">
          {item.body}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.date]} numberOfLines={1}>
          {formatDate(item.createdAt)}
        </Text>
      </View>
      <View style={styles.state}>
        <StateBadge request={item} testID={`request-data-item-${id}-state`} />
      </View>
    </Pressable>
  );
}

export default memo(ListItem);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: LIST_ITEM_HEIGHT,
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
  state: { width: '20%', alignItems: 'flex-end' },
});
