/*
 * Turns the region on screen into a map download in two steps: a press estimates the area, and the
 * user's answer starts it. An estimate is either a refusal, shown as a toast, or a plan, held in
 * state until the question is answered. Progress comes from the download service through its hook,
 * so a panel mounted again midway still shows it. While a download runs, the progress panel
 * replaces both button and question.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import FormButton from '@/components/FormButton';
import { ProgressBar } from '@/components/ProgressBar';
import ModalConfirmation from '@/components/ModalConfirmation';
import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useMapAreaDownload } from '@/hooks/useMapAreaDownload';
import { useMounted } from '@/hooks/useMounted';
import { Ionicons } from '@/platform/icons';
import { showToast } from '@/platform/toast';
import type { MapRegion } from '@/platform/mapViewTypes';
import {
  areaDownloadOffered,
  downloadPercent,
  estimateArea,
  startAreaDownload,
  stopAreaDownload,
  type AreaEstimate,
} from '@/services/MapAreaDownload';

/**
 * Names the button, its accessibility label and the question alike; the tests find the button by
 * this text.
 */
const TITLE = 'Unduh Peta Area Ini';

/**
 * Picks the estimates that carry a plan, so a refusal can never be stored as a question.
 */
type Asking = Extract<AreaEstimate, { plan: unknown }>;

/**
 * "Unduh Peta Area Ini" on the map sheet, for a tile source that allows it: the question with
 * the estimate, then where the download stands. The download goes on when the sheet closes.
 */
export default function MapAreaDownload({ region, widthPixels }: { region: MapRegion; widthPixels: number }) {
  const download = useMapAreaDownload();
  const isMounted = useMounted();
  const [asking, setAsking] = useState<Asking | null>(null);
  const [estimating, setEstimating] = useState(false);
  // A ref, because it changes at once: a second press before the next render would still see the
  // old `estimating`.
  const busy = useRef(false);

  // Stays below the hooks, which must run in the same order on every render.
  if (!areaDownloadOffered()) return null;

  async function ask() {
    if (busy.current || download.running) return;
    busy.current = true;
    setEstimating(true);
    try {
      const estimate = await estimateArea(region, widthPixels);
      // The sheet may have closed during the estimate; then neither toast nor question appears,
      // though `finally` still runs.
      if (!isMounted()) return;
      if ('refused' in estimate) showToast('info', 'Info', estimate.refused);
      else setAsking(estimate);
    } catch (error) {
      console.error('Estimating the map area failed:', error instanceof Error ? error.message : error);
      showToast('error', 'Gagal', 'Ukuran peta area tidak dapat diperkirakan');
    } finally {
      // Cleared on success, refusal and failure alike; otherwise one failed estimate would block
      // later presses.
      busy.current = false;
      if (isMounted()) setEstimating(false);
    }
  }

  function confirm() {
    if (!asking) return;
    setAsking(null);
    // `asking` still holds this render's plan after `setAsking(null)`. The download is not
    // awaited: its progress arrives through `useMapAreaDownload`.
    void startAreaDownload(asking);
  }

  if (download.running) {
    const percent = downloadPercent(download.progress);
    return (
      <View style={styles.panel} testID="map-area-progress">
        <Text style={[Fonts.OutfitSemiBold, styles.progressText]}>{`Mengunduh peta ${percent} %`}</Text>
        <ProgressBar percent={percent} label="Kemajuan unduh peta" testID="map-area-bar" />
        <FormButton label={download.stopping ? 'Menghentikan...' : 'Berhenti'} kind="outline" onPress={stopAreaDownload} style={styles.stop} />
      </View>
    );
  }

  // The question stays mounted while hidden, hence the empty message when there is no plan.
  return (
    <>
      <Pressable
        style={styles.button}
        onPress={ask}
        accessibilityRole="button"
        accessibilityLabel={TITLE}
        accessibilityState={{ busy: estimating }}
      >
        {estimating ? (
          <ActivityIndicator size="small" color={C[1]} />
        ) : (
          <Ionicons name="map-outline" size={20} color={TextShades.primary} />
        )}
        <Text style={[Fonts.OutfitMedium, styles.buttonText]}>{TITLE}</Text>
      </Pressable>
      <ModalConfirmation
        title={TITLE}
        message={asking?.message ?? ''}
        isVisible={asking !== null}
        onClose={() => setAsking(null)}
        onConfirm={confirm}
        confirmLabel="Unduh"
        confirmSafe
        overSheet
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    backgroundColor: 'white',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: TextShades.primary,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 15, color: TextShades.primary },
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e5e5e5',
    backgroundColor: 'white',
  },
  progressText: { fontSize: 16, color: 'black' },
  stop: { marginTop: 10 },
});
