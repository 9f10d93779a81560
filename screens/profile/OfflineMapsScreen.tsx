/*
 * Lists the map areas kept on the device and lets the user remove one after confirming. The list
 * is read on opening, after each confirmed removal and when an area download ends; rows are not
 * edited locally, so what is drawn is what the last read returned. The area picked for removal is
 * held in state, which both opens the dialog and tells `remove` what to delete.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import FormButton from '@/components/FormButton';
import ModalConfirmation from '@/components/ModalConfirmation';
import SpinnerLoading from '@/components/SpinnerLoading';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useLoadOnce } from '@/hooks/useLoadOnce';
import { useMapAreaDownloadEnd } from '@/hooks/useMapAreaDownload';
import { useMounted } from '@/hooks/useMounted';
import type { MapArea } from '@/platform/mapAreas';
import { showToast } from '@/platform/toast';
import { listMapAreas, removeMapArea } from '@/services/MapAreaDownload';
import { formatLocalDate } from '@/utils/formatDate';
import { formatMegabytes } from '@/utils/mapTiles';

export const NO_AREAS = 'Belum ada peta area yang disimpan. Buka peta, lalu tekan "Unduh Peta Area Ini" untuk menyimpan area yang tampak.';

/** "Peta Luring": the map areas kept on this device, each with "Hapus". */
export default function OfflineMapsScreen() {
  const isMounted = useMounted();
  // Null means not read yet and shows the spinner; an empty array means the read is over and shows
  // `NO_AREAS`.
  const [areas, setAreas] = useState<MapArea[] | null>(null);
  // The area waiting for confirmation; the dialog is open exactly while this is not null.
  const [removing, setRemoving] = useState<MapArea | null>(null);

  // Also leaves `areas` as an empty array, because the spinner would otherwise stay after a failed
  // first read.
  const failed = useCallback((error: unknown) => {
    console.error('Reading the kept map areas failed:', error instanceof Error ? error.message : error);
    showToast('error', 'Gagal', 'Peta luring tidak dapat dibaca dari perangkat');
    setAreas([]);
  }, []);
  const reload = useCallback(() => {
    // The mounted check runs when the read settles, not when it starts, since the user can leave
    // the screen in between. After that neither state nor a toast is touched.
    listMapAreas().then((list) => isMounted() && setAreas(list), (error: unknown) => isMounted() && failed(error));
  }, [isMounted, failed]);
  useLoadOnce(listMapAreas, setAreas, failed);
  // A download that ends while the list is open adds to it.
  useMapAreaDownloadEnd(reload);

  async function remove() {
    const area = removing;
    // Closes the dialog before the storage work begins. `area` keeps the target, so the removal
    // does not depend on the state that was just cleared.
    setRemoving(null);
    if (!area) return;
    try {
      await removeMapArea(area.id);
      showToast('success', 'Sukses', 'Peta area dihapus dari perangkat');
    } catch (error) {
      console.error('Removing a map area failed:', error instanceof Error ? error.message : error);
      showToast('error', 'Gagal', 'Peta area gagal dihapus');
    }
    // Runs after a failure too: an area that could not be removed is still in storage and so keeps
    // its row.
    reload();
  }

  // Stays below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (areas === null) return <SpinnerLoading />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="offline-maps">
      {areas.length === 0 && (
        <Text style={[Fonts.OutfitRegular, styles.empty]} testID="offline-maps-empty">
          {NO_AREAS}
        </Text>
      )}
      {areas.map((area) => (
        <View key={area.id} style={styles.row} testID={`offline-map-${area.id}`}>
          <View style={styles.texts}>
            <Text style={[Fonts.OutfitSemiBold, styles.name]}>{area.name}</Text>
            <Text style={[Fonts.OutfitRegular, styles.detail]}>{`${formatMegabytes(area.bytes)} · ${formatLocalDate(area.savedAt)}`}</Text>
          </View>
          <FormButton label="Hapus" kind="danger" onPress={() => setRemoving(area)} style={styles.remove} />
        </View>
      ))}
      <ModalConfirmation
        title="Hapus Peta Area"
        message={removing ? `Peta area ${removing.name} akan dihapus dari perangkat ini dan tidak tampak lagi tanpa sinyal.` : ''}
        isVisible={removing !== null}
        onClose={() => setRemoving(null)}
        onConfirm={remove}
        confirmLabel="Hapus"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', fontSize: 16, color: TextShades.muted, marginVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e5e5e5',
  },
  texts: { flex: 1 },
  name: { fontSize: 17, color: 'black' },
  detail: { fontSize: 14, color: TextShades.muted, marginTop: 2 },
  remove: { marginTop: 0, paddingHorizontal: 20 },
});
