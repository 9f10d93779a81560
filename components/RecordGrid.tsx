import { useCallback, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, type ListRenderItem, type RefreshControlProps } from 'react-native';

import Card from '@/components/Card';
import CardContainer, { CARD_COLUMNS, cardGrid } from '@/components/CardContainer';
import type { EndReached } from '@/hooks/useEndReached';
import type { Animal } from '@/services/AnimalService';

// Only the benchmark's export sets this, to draw the same list without virtualisation;
// ordinary builds inline it as false.
const UNVIRTUALISED = process.env.EXPO_PUBLIC_BENCH_UNVIRTUALISED_HISTORY === '1';

export interface RecordGridProps {
  testID: string;
  records: Animal[];
  /** Shown in place of the cards when there are none. */
  empty: ReactElement | null;
  /** Below the last card. */
  endSpace: ReactElement;
  endReached: EndReached;
  refreshControl: ReactElement<RefreshControlProps>;
}

const keyOf = (item: Animal) => String(item.animalId);

/** Records as cards in columns, mounted only around what is visible. */
export default function RecordGrid(props: RecordGridProps) {
  const { testID, records, empty, endSpace, endReached, refreshControl } = props;
  const renderCard = useCallback<ListRenderItem<Animal>>(({ item }) => <Card item={item} list={testID} />, [testID]);
  if (UNVIRTUALISED) return <PlainGrid {...props} />;
  return (
    <FlatList
      testID={testID}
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
  );
}

/** Every card mounted at once, with the same end rule as the list above: the benchmark's baseline. */
function PlainGrid({ testID, records, empty, endSpace, endReached, refreshControl }: RecordGridProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      {...endReached}
      refreshControl={refreshControl}
    >
      {records.length === 0 && empty}
      <CardContainer>
        {records.map((item) => (
          <Card key={item.animalId} item={item} list={testID} />
        ))}
      </CardContainer>
      {endSpace}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 4 },
});
