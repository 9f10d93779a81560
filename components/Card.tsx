import { useRouter } from 'expo-router';
import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pictureSource } from '@/constants/pictures';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useTextLines } from '@/hooks/useTextLines';
import { Ionicons } from '@/platform/icons';
import type { Animal } from '@/services/AnimalService';

export const CARD_WIDTH_SHARE = 0.45;
export const CARD_HEIGHT = 240;

export interface CardFaceProps {
  picture: ImageSourcePropType | null;
  localName: string;
  latinName: string;
  city: string;
  onPress: () => void;
  isPadding?: boolean;
  className?: StyleProp<ViewStyle>;
  testID?: string;
  /** A line of warning under the texts (why a draft's last upload failed). */
  note?: string;
}

/** The look of a record tile, without knowing what it opens (the draft card reuses it). */
export function CardFace({ picture, localName, latinName, city, onPress, isPadding = false, className, testID, note }: CardFaceProps) {
  const { width } = useWindowDimensions();
  // Two lines, not one: on a narrow screen a name of two words does not fit on one.
  const lines = useTextLines(2);
  return (
    <Pressable
      testID={testID}
      // Named by its own lines (local, Latin name, city) in the order shown: a label of its own
      // would be a second text beside the one seen.
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { width: width * CARD_WIDTH_SHARE }, isPadding && styles.padded, className]}
    >
      <View style={styles.pictureArea}>
        {/* Unnamed, so readers pass over it: the card's name says what it shows. */}
        {picture && <Image source={picture} style={styles.picture} resizeMode="cover" />}
      </View>
      <View style={styles.texts}>
        <Text style={[Fonts.OutfitSemiBold, styles.localName]} numberOfLines={lines} ellipsizeMode="tail">
          {localName}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.latinName]} numberOfLines={lines} ellipsizeMode="tail">
          {latinName}
        </Text>
        <View style={styles.place}>
          <Ionicons name="location" size={13} color="#737373" />
          <Text style={[Fonts.OutfitRegular, styles.city]} numberOfLines={lines} ellipsizeMode="tail">
            {city}
          </Text>
        </View>
        {note ? (
          <Text
            style={[Fonts.OutfitRegular, styles.note]}
            numberOfLines={lines}
            ellipsizeMode="tail"
            testID={testID && `note-${testID}`}
          >
            {note}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export interface CardProps {
  item: Animal;
  /** Right-hand space, for tiles in a horizontal row. */
  isPadding?: boolean;
  /** Extra layout from the caller, laid over the tile's own. */
  className?: StyleProp<ViewStyle>;
  /** The list's name, leading the card's test id. */
  list: string;
}

function Card({ item, isPadding = false, className, list }: CardProps) {
  const router = useRouter();
  return (
    <CardFace
      testID={`${list}-card-${item.animalId}`}
      picture={pictureSource(item.image)}
      localName={item.localName}
      latinName={item.latinName}
      city={item.city}
      isPadding={isPadding}
      className={className}
      onPress={() => router.push({ pathname: '/animal/[id]', params: { id: String(item.animalId) } })}
    />
  );
}

// Long lists re-render on every appended page; unchanged records need not.
export default memo(Card);

const styles = StyleSheet.create({
  // At least its height; taller where its texts need more lines.
  tile: {
    minHeight: CARD_HEIGHT,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 12,
    marginBottom: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.06)',
  },
  padded: { marginRight: 8 },
  // The tile itself does not clip, so that its shadow is not clipped with it.
  pictureArea: {
    height: CARD_HEIGHT * 0.6,
    width: '100%',
    backgroundColor: '#f5f5f5',
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  texts: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'space-between' },
  localName: { fontSize: 16, color: 'black' },
  latinName: { fontSize: 13, color: '#737373', fontStyle: 'italic' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  city: { flexShrink: 1, fontSize: 13, color: '#737373' },
  note: { fontSize: 12, color: TextShades.danger, marginTop: 4 },
});
