/*
 * Shows the records as a searchable list that can be filtered by a switch, refreshed by pulling
 * and extended by scrolling. Loads of the first page run through `fetchData` and replace the list,
 * while `fetchMore` appends the next page to what is shown. Both send the current search text and
 * switch position, and `useListLoad` keeps the records, the pagination and the indicator together.
 * The first load runs on mount; the reload on return and the pull pass a fresh key.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import RecordGrid from '@/components/RecordGrid';
import SearchBar from '@/components/SearchBar';
import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useReloadOnReturn } from '@/hooks/useConnectivity';
import { useEndReached } from '@/hooks/useEndReached';
import { useListLoad } from '@/hooks/useListLoad';
import { switchThumb } from '@/platform/switchThumb';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { getAllAnimals, initPagination, type Animal } from '@/services/AnimalService';
import { headingProps } from '@/platform/heading';


/**
 * Sent as `query` while the switch is on; when it is off, `query` is left undefined.
 */
const EDITABLE = 'editable';
/** Below the last card, so that it can be scrolled clear of the floating tab bar. */
const END_SPACE = 384;


export default function HistoryScreen() {
  const insets = useSafeAreaInsets();
  const [editable, setEditable] = useState(false);
  const [search, setSearch] = useState('');
  const {
    data: { records, pagination },
    refreshing,
    load,
    loadMore,
  } = useListLoad(
    async (key?: string, editableNow = editable) => {
      // `editableNow` takes precedence over the state, which may still hold the switch's former
      // position when this runs.
      const answer = await getAllAnimals({ search, page: 1, query: editableNow ? EDITABLE : undefined, key });
      return { records: answer.data, pagination: answer.pagination };
    },
    { records: [] as Animal[], pagination: initPagination },
    // No message on purpose: what is shown stays, and so does the indicator until a later load.
    { label: 'History load', initiallyRefreshing: true },
  );

  // Without a `key`, as on mount, on search and on the switch, the request is an ordinary one; a
  // date string as key makes it differ from earlier requests, so it gets past the response cache.
  function fetchData(key?: string, editableNow = editable) {
    Keyboard.dismiss();
    return load(key, editableNow);
  }

  // At page 2 of 2 this returns without a request; at 1 of 2 it asks for page 2. Unlike
  // `fetchData` it leaves the keyboard open, since the user may scroll in the middle of typing.
  function fetchMore() {
    if (pagination.currentPage >= pagination.totalPage) return;
    // The page number and the merged list are both taken from `shown`, not from this render's
    // `records`, so they belong to the same state of the list.
    return loadMore(async (shown) => {
      const answer = await getAllAnimals({
        search,
        page: shown.pagination.currentPage + 1,
        query: editable ? EDITABLE : undefined,
      });
      // Records added meanwhile push older ones onto the next page; show each only once.
      const ids = new Set(shown.records.map((record) => record.animalId));
      // With 1 and 2 shown and 2 and 3 answered, the result is 1, 2, 3: the shown copy of record 2
      // keeps its place.
      return {
        records: [...shown.records, ...answer.data.filter((record) => !ids.has(record.animalId))],
        pagination: answer.pagination,
      };
    }, 'History page load');
  }

  // Once, when the screen is created: later loads come only from the user's own actions.
  useEffect(() => {
    fetchData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The new state is visible from the next render on, so the value is handed over directly.
  // Relying on `editable` here would load the list for the position the switch has just left.
  function handleEditable(value: boolean) {
    setEditable(value);
    fetchData(undefined, value);
  }

  // The first page afresh, past the response cache: what changed on the server meanwhile shows.
  useReloadOnReturn(() => fetchData(new Date().toISOString()));

  const endReached = useEndReached(() => fetchMore(), records);
  const refreshControl = useRefreshControl(refreshing, () => fetchData(new Date().toISOString()), 'history-refresh');

  // Nothing is claimed to be empty while a load runs. The indicator also stays on after a failed
  // load with the network present, so the text does not appear then either.
  const empty = refreshing ? null : <Text style={[Fonts.OutfitRegular, styles.empty]}>Tidak ada hasil</Text>;
  const endSpace = <View style={styles.endSpace} />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(1)}>Riwayat</Text>
      <SearchBar value={search} onChangeText={setSearch} onSearch={() => fetchData()} buttonLabel="Cari riwayat" />
      <View style={styles.filterRow}>
        <Text style={[Fonts.OutfitRegular, styles.filterLabel]}>7 Hari Terakhir</Text>
        <Switch
          value={editable}
          onValueChange={handleEditable}
          accessibilityLabel="7 Hari Terakhir"
          trackColor={{ false: '#d4d4d4', true: C[1] }}
          {...switchThumb('white')}
        />
      </View>
      <RecordGrid
        testID="history-list"
        records={records}
        empty={empty}
        endSpace={endSpace}
        endReached={endReached}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 28, color: 'black', paddingHorizontal: 14, marginBottom: 12 },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 14,
    marginVertical: 12,
  },
  filterLabel: { fontSize: 15, color: 'black' },
  empty: { textAlign: 'center', fontSize: 16, color: '#737373', marginTop: 24 },
  endSpace: { height: END_SPACE },
});
