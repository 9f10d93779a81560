import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CardContainer from '@/components/CardContainer';
import DraftCard from '@/components/DraftCard';
import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { getDrafts, type AnimalDraft } from '@/services/DraftStore';

/** Below the last card, so that it can be scrolled clear of the floating tab bar. */
const END_SPACE = 384;

const SEARCHED = ['key', 'latinName', 'localName', 'habitat', 'city'] as const;

/** Plain containment in any case; the description, amount and coordinates are not searched. */
function matches(draft: AnimalDraft, search: string): boolean {
  const wanted = search.toLowerCase();
  return SEARCHED.some((field) => (draft[field] ?? '').toLowerCase().includes(wanted));
}

export default function DraftScreen() {
  const insets = useSafeAreaInsets();
  const [drafts, setDrafts] = useState<AnimalDraft[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');

  const fetchData = useCallback(async () => {
    setLoading(true);
    Keyboard.dismiss();
    try {
      setDrafts(await getDrafts());
      setLoading(false);
    } catch (error) {
      // No message on purpose: the list keeps what it showed, and the indicator stays until a later load.
      console.error('Draft load failed:', error instanceof Error ? error.message : String(error));
    }
  }, []);

  // Every time the tab becomes the visible one, so drafts saved, uploaded or removed elsewhere show.
  useFocusEffect(
    useCallback(() => {
      fetchData();
    }, [fetchData]),
  );

  const refreshControl = useRefreshControl(loading, fetchData, 'draft-refresh');
  const shown = drafts.filter((draft) => matches(draft, search));

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <Text style={[Fonts.OutfitBold, styles.title]}>Draft</Text>
      <View style={styles.searchRow}>
        <TextInput
          style={[Fonts.OutfitRegular, styles.searchBox]}
          value={search}
          onChangeText={setSearch}
          placeholder="Cari..."
          placeholderTextColor="#a3a3a3"
          aria-label="Cari"
          returnKeyType="search"
        />
        <Pressable
          style={styles.searchButton}
          onPress={() => Keyboard.dismiss()}
          accessibilityRole="button"
          accessibilityLabel="Cari draft"
        >
          <Ionicons name="search" size={22} color="white" />
        </Pressable>
      </View>
      <ScrollView
        testID="draft-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
      >
        {shown.length === 0 && <Text style={[Fonts.OutfitRegular, styles.empty]}>Tidak ada draft</Text>}
        <CardContainer>
          {shown.map((draft) => (
            <DraftCard key={draft.key} item={{ ...draft }} />
          ))}
        </CardContainer>
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 28, color: 'black', paddingHorizontal: 14, marginBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, marginBottom: 12 },
  searchBox: {
    flex: 4,
    height: 48,
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    color: 'black',
    backgroundColor: 'white',
  },
  searchButton: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    backgroundColor: C[1],
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 4 },
  empty: { textAlign: 'center', fontSize: 16, color: '#737373', marginTop: 24 },
  endSpace: { height: END_SPACE },
});
