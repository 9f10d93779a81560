/*
 * Lists the data requests, with a search box above and a floating button that opens the form for a
 * new one. One load on opening and one for each pull fill the list through useListLoad. Searching
 * filters what is already loaded and asks the server for nothing. A failed load tries to renew the
 * session but does not load again by itself, so the next pull is what brings the list.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import SearchBar from '@/components/SearchBar';
import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useListLoad } from '@/hooks/useListLoad';
import { Ionicons } from '@/platform/icons';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { refresh } from '@/services/AuthService';
import { getAllReqData, type RequestData } from '@/services/RequestDataService';
import { failureMessage } from '@/services/serverMessage';

import ListItem from './ListItem';

/** Room below the last row, so that it can be scrolled clear of the floating button. */
const END_SPACE = 160;
/**
 * Kept outside the component so that each render passes the same array; a literal [] in the call
 * would be a new one every time.
 */
const NO_REQUESTS: RequestData[] = [];

/** The requests whose purpose contains the search text, in any case, in the server's order. */
export function filterBySubject(requests: RequestData[], search: string): RequestData[] {
  // Both sides are lowercased, so "satwa" finds "Pemetaan Satwa Dilindungi". An empty search is
  // contained in every subject and keeps the whole list. Spaces are not trimmed, so they count as
  // part of the search.
  const needle = search.toLowerCase();
  return requests.filter((request) => request.subject.toLowerCase().includes(needle));
}

async function fetchRequests(key?: string): Promise<RequestData[]> {
  // Runs for the first load and for pulls alike, so a keyboard left open by the search box closes
  // when loading starts.
  Keyboard.dismiss();
  return (await getAllReqData(key)).data;
}

/** A failed list may mean an expired access token: renew it for the next pull, and say nothing. */
async function renewSession(): Promise<void> {
  // Caught here so that a failed renewal ends in the log and does not become a second error on top
  // of the failed list.
  try {
    await refresh();
  } catch (error) {
    console.error('Session refresh after a failed request list failed:', failureMessage(error));
  }
}

export default function RequestDataScreen() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const { data: requests, refreshing, load } = useListLoad(fetchRequests, NO_REQUESTS, {
    label: 'Request data list',
    initiallyRefreshing: true,
    onError: renewSession,
    endOnError: true,
  });

  // Once, when the screen opens: coming back from the form or a detail loads nothing, a pull does.
  useEffect(() => {
    // Called without a key, unlike a pull. The effect depends on load, so it runs only once as
    // long as useListLoad keeps returning the same function.
    load();
  }, [load]);

  // Recomputed only when the list or the search changes, not when the refreshing state alone does.
  const shown = useMemo(() => filterBySubject(requests, search), [requests, search]);
  // The time in milliseconds gives pulls made at different moments different keys, and
  // fetchRequests passes the key on to the service.
  const pull = useCallback(() => load(new Date().toISOString()), [load]);
  const refreshControl = useRefreshControl(refreshing, pull, 'request-data-refresh');

  return (
    <View style={styles.screen}>
      <SearchBar value={search} onChangeText={setSearch} style={styles.search} testID="request-data-search" />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        testID="request-data-list"
      >
        {shown.length === 0 && (
          <Text style={[Fonts.OutfitRegular, styles.empty]} testID="request-data-empty">
            Tidak ada hasil
            {search !== '' && (
              <>
                {' dengan keyword '}
                <Text style={Fonts.OutfitSemiBold}>&quot;{search}&quot;</Text>
              </>
            )}
          </Text>
        )}
        {shown.map((request) => (
          <ListItem key={request.requestDataId} item={request} />
        ))}
        <View style={styles.endSpace} />
      </ScrollView>
      <Pressable
        style={styles.add}
        onPress={() => router.push('/request-data/add')}
        accessibilityRole="button"
        accessibilityLabel="Buat Permintaan Data"
        testID="request-data-add"
      >
        <Ionicons name="add" size={32} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * The button's top edge is 32 + 60 = 92 above the bottom of the screen, so the 160 of END_SPACE
 * leaves 68 between it and the last row at full scroll. A radius of half the width makes the
 * button round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  search: { paddingTop: 14, paddingBottom: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 4 },
  empty: { textAlign: 'center', fontSize: 16, color: '#737373', marginVertical: 24 },
  endSpace: { height: END_SPACE },
  add: {
    position: 'absolute',
    right: 20,
    bottom: 32,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: C[1],
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)',
  },
});
