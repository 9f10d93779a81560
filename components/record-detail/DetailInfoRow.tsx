/*
 * Builds a sideways-scrolling line of facts about a record that ends in a pressable map link. The
 * entries are collected in an array first and then drawn with a dot between neighbours, so adding
 * or moving an entry needs no change to the separators.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';

export interface DetailInfoRowProps {
  habitat: string;
  city: string;
  /** What stands before " Ekor"; empty while nothing is shown yet. */
  count: string;
  onOpenMap: () => void;
  /** Leading part of the test ids, the screen's name. */
  testID: string;
}

const GREY = '#525252';

/**
 * One icon and text pair. It takes no presses, so the map link below is written out as its own
 * Pressable with the same item style.
 */
function Item({ icon, text, testID }: { icon: ReactNode; text: string; testID?: string }) {
  return (
    <View style={styles.item}>
      {icon}
      <Text style={[Fonts.OutfitRegular, styles.text]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Habitat, city, count and the map link in one line that scrolls sideways. */
export default function DetailInfoRow({ habitat, city, count, onOpenMap, testID }: DetailInfoRowProps) {
  // Each entry needs a unique key, as the loop below reuses it for the Fragment around the entry.
  // The count is joined to its unit here: "3" reads "3 Ekor".
  const items = [
    <Item key="habitat" icon={<Ionicons name="leaf" size={16} color={GREY} />} text={habitat} testID={`${testID}-habitat`} />,
    <Item key="city" icon={<Ionicons name="location" size={16} color={GREY} />} text={city} testID={`${testID}-city`} />,
    <Item
      key="count"
      icon={<MaterialCommunityIcons name="numeric" size={20} color={GREY} />}
      text={`${count} Ekor`}
      testID={`${testID}-count`}
    />,
    <Pressable
      key="map"
      onPress={onOpenMap}
      accessibilityRole="button"
      accessibilityLabel="Cek Lokasi"
      style={styles.item}
    >
      <Ionicons name="arrow-forward-circle" size={16} color={TextShades.primary} />
      <Text style={[Fonts.OutfitMedium, styles.text, styles.link]}>Cek Lokasi</Text>
    </Pressable>,
  ];
  // The dot is drawn before each entry except the first, so the four entries get three dots and
  // none at either end.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {items.map((item, index) => (
        <Fragment key={item.key}>
          {index > 0 && <Text style={styles.dot}>•</Text>}
          {item}
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 8, paddingVertical: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 15, color: GREY },
  link: { color: TextShades.primary },
  dot: { fontSize: 15, color: TextShades.muted },
});
