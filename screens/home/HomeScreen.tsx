import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Card from '@/components/Card';
import OfflineBar from '@/components/OfflineBar';
import OverviewScreen from '@/components/OverviewScreen';
import { pictureSource, profilePicture } from '@/constants/pictures';
import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useReloadOnReturn } from '@/hooks/useConnectivity';
import { useGreeting } from '@/hooks/useGreeting';
import { useListLoad } from '@/hooks/useListLoad';
import { useSavedProfile } from '@/hooks/useSavedProfile';
import { useTextLines } from '@/hooks/useTextLines';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { getAllAnimals, type Animal } from '@/services/AnimalService';
import { getOverview, getSavedOverview, initOverview, type Overview } from '@/services/OverviewService';
import { headingProps } from '@/platform/heading';

/** Room below the content for the floating tab bar. */
const TAB_BAR_SPACE = 120;

/** The first two parts of a name split at single spaces. */
function firstTwoWords(name: string): string {
  return name.split(' ').slice(0, 2).join(' ');
}

export default function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const greeting = useGreeting();
  const { profile, reload: fetchProfile } = useSavedProfile();
  const {
    data: { records, overview },
    refreshing,
    load: fetchData,
  } = useListLoad(
    async (key?: string) => {
      const [animals, counters] = await Promise.all([getAllAnimals({ search: '', page: 1, key }), getOverview(key)]);
      return { records: animals.data, overview: counters.data };
    },
    { records: [] as Animal[], overview: initOverview },
    // No message on purpose: the list and counters stay, the indicator stays on until a later load
    // (offline it ends, and the load runs again when the network returns).
    { label: 'Home load', initiallyRefreshing: true },
  );
  // Until the server has answered (a start without network), the counters stored at the last answer.
  const loaded = overview !== initOverview;
  const [savedOverview, setSavedOverview] = useState<Overview>(initOverview);

  // The profile is read when the tab is first shown rather than built: the sign-in builds the
  // tabs ahead, hidden, before it has stored the profile.
  const profileRead = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!profileRead.current) {
        profileRead.current = true;
        fetchProfile();
        getSavedOverview().then(setSavedOverview, () => undefined);
      }
      fetchData();
    }, [fetchData, fetchProfile]),
  );

  // The counters are drawn first and the cards right after, in a render of their own: ten cards
  // with their pictures would otherwise hold back the frame that shows the figures.
  const cards = useDeferredValue(records);

  const onRefresh = useCallback(() => {
    fetchData(new Date().toISOString());
  }, [fetchData]);
  // Past the response cache: what changed on the server meanwhile shows.
  useReloadOnReturn(onRefresh);
  const refreshControl = useRefreshControl(refreshing, onRefresh, 'home-refresh');

  function handlePicture() {
    fetchProfile();
    router.push('/(home)/profile');
  }

  const nameLines = useTextLines(1);

  return (
    <ScrollView
      testID="home-scroll"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={refreshControl}
    >
      <OfflineBar />
      <View style={styles.top}>
        <View style={styles.hello}>
          <Text style={[Fonts.OutfitMedium, styles.time]}>{`${greeting.time} 👋`}</Text>
          <Text style={[Fonts.OutfitSemiBold, styles.name]} numberOfLines={nameLines} ellipsizeMode="tail" testID="home-name">
            {firstTwoWords(profile.name)}
          </Text>
        </View>
        <Pressable onPress={handlePicture} accessibilityRole="button" accessibilityLabel="Profil">
          <Image source={pictureSource(profile.picture, profilePicture)} style={styles.avatar} testID="home-picture" />
        </Pressable>
      </View>

      <View style={styles.motto}>
        <Text style={[Fonts.OutfitBold, styles.mottoLine]} {...headingProps(1)}>{greeting.first}</Text>
        <Text style={[Fonts.OutfitBold, styles.mottoLine, { color: C[1] }]}>{greeting.second}</Text>
      </View>

      <OverviewScreen data={loaded ? overview : savedOverview} testID="home-overview" />

      <View style={styles.heading}>
        <Text style={[Fonts.OutfitSemiBold, styles.headingText]}>Riwayat Kontribusi</Text>
        <Text
          style={[Fonts.OutfitMedium, styles.link]}
          onPress={() => router.push('/(home)/history')}
          accessibilityRole="link"
        >
          Lihat Semua
        </Text>
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        testID="home-records"
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {cards.map((item) => (
          <Card key={item.animalId} item={item} isPadding list="home-records" />
        ))}
      </ScrollView>
      {/* Offline before any answer nothing is known of the records: no claim that there are none. */}
      {!refreshing && loaded && records.length === 0 && (
        <Text style={[Fonts.OutfitRegular, styles.empty]}>Tidak ada riwayat</Text>
      )}
      <View style={styles.tabBarSpace} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  hello: { flex: 1 },
  time: { fontSize: 16, color: '#525252' },
  name: { fontSize: 20, color: 'black' },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#f5f5f5' },
  motto: { marginTop: 20, marginBottom: 20 },
  mottoLine: { fontSize: 32, lineHeight: 38, color: 'black' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 12 },
  headingText: { fontSize: 18, color: 'black' },
  link: { fontSize: 15, color: TextShades.primary },
  // The row runs to the screen's edges while its first tile lines up with the text above.
  row: { marginHorizontal: -20 },
  rowContent: { paddingHorizontal: 20 },
  empty: { textAlign: 'center', fontSize: 16, color: '#737373', marginTop: 24 },
  tabBarSpace: { height: TAB_BAR_SPACE },
});
