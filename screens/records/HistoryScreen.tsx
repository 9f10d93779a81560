import { useEffect, useState, type ReactElement } from 'react';
import {
  FlatList,
  Keyboard,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Card from '@/components/Card';
import CardContainer, { CARD_COLUMNS, cardGrid } from '@/components/CardContainer';
import SearchBar from '@/components/SearchBar';
import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useEndReached } from '@/hooks/useEndReached';
import { useListLoad } from '@/hooks/useListLoad';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { getAllAnimals, type Animal, type Pagination } from '@/services/AnimalService';

/** Page 1 of 1: until the server has answered, the list counts as complete. */
export const initPagination: Pagination = { currentPage: 1, totalPage: 1, currentData: 0, totalData: 0 };

const EDITABLE = 'editable';
/** Below the last card, so that it can be scrolled clear of the floating tab bar. */
const END_SPACE = 384;

// Only the benchmark's export sets this, to draw the same list without virtualisation;
// ordinary builds inline it as false.
const UNVIRTUALISED = process.env.EXPO_PUBLIC_BENCH_UNVIRTUALISED_HISTORY === '1';

const webSwitchThumb = { activeThumbColor: 'white' } as object;

const renderCard: ListRenderItem<Animal> = ({ item }) => <Card item={item} />;
const keyOf = (item: Animal) => String(item.animalId);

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
      const answer = await getAllAnimals(search, 1, editableNow ? EDITABLE : undefined, key);
      return { records: answer.data, pagination: answer.pagination };
    },
    { records: [] as Animal[], pagination: initPagination },
    // No message on purpose: what is shown stays, and so does the indicator until a later load.
    { label: 'History load', initiallyRefreshing: true },
  );

  function fetchData(key?: string, editableNow = editable) {
    Keyboard.dismiss();
    return load(key, editableNow);
  }

  function fetchMore() {
    if (pagination.currentPage >= pagination.totalPage) return;
    return loadMore(async (shown) => {
      const answer = await getAllAnimals(search, shown.pagination.currentPage + 1, editable ? EDITABLE : undefined);
      // Records added meanwhile push older ones onto the next page; show each only once.
      const ids = new Set(shown.records.map((record) => record.animalId));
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

  function handleEditable(value: boolean) {
    setEditable(value);
    fetchData(undefined, value);
  }

  const endReached = useEndReached(() => fetchMore());
  const refreshControl = useRefreshControl(refreshing, () => fetchData(new Date().toISOString()), 'history-refresh');

  const empty = refreshing ? null : <Text style={[Fonts.OutfitRegular, styles.empty]}>Tidak ada hasil</Text>;
  const endSpace = <View style={styles.endSpace} />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <Text style={[Fonts.OutfitBold, styles.title]}>Riwayat</Text>
      <SearchBar value={search} onChangeText={setSearch} onSearch={() => fetchData()} buttonLabel="Cari riwayat" />
      <View style={styles.filterRow}>
        <Text style={[Fonts.OutfitRegular, styles.filterLabel]}>7 Hari Terakhir</Text>
        <Switch
          value={editable}
          onValueChange={handleEditable}
          accessibilityLabel="7 Hari Terakhir"
          trackColor={{ false: '#d4d4d4', true: C[1] }}
          thumbColor="white"
          // react-native-web takes the thumb colour of a switch that is on from a prop of its own.
          {...webSwitchThumb}
        />
      </View>
      {UNVIRTUALISED ? (
        <PlainList records={records} empty={empty} endSpace={endSpace} endReached={endReached} refreshControl={refreshControl} />
      ) : (
        <FlatList
          testID="history-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={records}
          keyExtractor={keyOf}
          renderItem={renderCard}
          numColumns={CARD_COLUMNS}
          columnWrapperStyle={cardGrid.row}
          ListEmptyComponent={empty}
          ListFooterComponent={endSpace}
          {...endReached}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
          // A few screens around the visible one stay mounted; the rest are unmounted.
          windowSize={7}
        />
      )}
    </View>
  );
}

interface PlainListProps {
  records: Animal[];
  empty: ReactElement | null;
  endSpace: ReactElement;
  endReached: ReturnType<typeof useEndReached>;
  refreshControl: ReactElement<RefreshControlProps>;
}

/** Every card mounted at once, with the same end rule as the list above: the benchmark's baseline. */
function PlainList({ records, empty, endSpace, endReached, refreshControl }: PlainListProps) {
  return (
    <ScrollView
      testID="history-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      {...endReached}
      refreshControl={refreshControl}
    >
      {records.length === 0 && empty}
      <CardContainer>
        {records.map((item) => (
          <Card key={item.animalId} item={item} />
        ))}
      </CardContainer>
      {endSpace}
    </ScrollView>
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
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 4 },
  empty: { textAlign: 'center', fontSize: 16, color: '#737373', marginTop: 24 },
  endSpace: { height: END_SPACE },
});
