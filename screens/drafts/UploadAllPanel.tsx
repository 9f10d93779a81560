/*
 * Picks what stands under the search row in a fixed order: this tab's own run, then a run
 * elsewhere, then nothing when no draft is stored, and last the start button with or without the
 * note on automatic sending. The run and the choice come from hooks, so the panel redraws itself
 * as they change. It neither starts nor stops anything: presses go to the parent through onStart
 * and onStop.
 */
import { StyleSheet, Text, View } from 'react-native';

import FormButton from '@/components/FormButton';
import { ProgressBar } from '@/components/ProgressBar';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { showToast } from '@/platform/toast';
import { useAutoUploadChoice } from '@/hooks/useAutoUpload';
import { useDraftUploadRun } from '@/hooks/useDraftUploadRun';
import { MaterialIcons } from '@/platform/icons';
import { AUTO_UPLOAD_LABELS } from '@/services/AutoUploadChoice';
import { ELSEWHERE, runFraction } from '@/services/DraftUploadRun';

export interface UploadAllPanelProps {
  /** Drafts stored (not those the search shows). */
  count: number;
  /**
   * Called on the press alone; on the drafts screen a confirmation comes before anything is sent.
   */
  onStart: () => void;
  /**
   * The run does not end at once: the draft under way finishes first, and the button reads
   * "Menghentikan..." meanwhile.
   */
  onStop: () => void;
}

/**
 * A press only explains, since the run belongs to another tab.
 */
const tellElsewhere = () => showToast('info', 'Info', ELSEWHERE);

/** "Unggah Semua (N)" under the search row, and in its place while a run goes on, where it stands. */
export default function UploadAllPanel({ count, onStart, onStop }: UploadAllPanelProps) {
  // The panel alone follows every step of the run; the list beside it is drawn again only when a draft leaves it.
  const run = useDraftUploadRun();
  // Both hooks stand before the first return, so they run in the same order whichever view is
  // drawn.
  const auto = useAutoUploadChoice();
  if (run.running) {
    // From a fraction to whole percent: 3 of 12 done gives 0.25, so 25. A position of 0 means no
    // draft has been taken up yet, and the text below says it is preparing.
    const percent = Math.round(runFraction(run) * 100);
    return (
      <View style={styles.panel} testID="draft-upload-panel">
        {run.auto && <Text style={[Fonts.OutfitMedium, styles.autoStarted]}>Unggah otomatis</Text>}
        <Text style={[Fonts.OutfitSemiBold, styles.count]} testID="draft-upload-count">
          {run.position > 0 ? `Mengunggah ${run.position} dari ${run.total}` : 'Menyiapkan unggahan...'}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.name]} numberOfLines={1} testID="draft-upload-name">
          {run.currentName}
        </Text>
        <ProgressBar percent={percent} label="Kemajuan unggah semua draft" testID="draft-upload-bar" />
        <FormButton label={run.stopping ? 'Menghentikan...' : 'Berhenti'} kind="outline" onPress={onStop} style={styles.stop} />
      </View>
    );
  }
  if (run.elsewhere) {
    return <FormButton label="Unggah sedang berjalan di tab lain" kind="outline" onPress={tellElsewhere} style={styles.button} />;
  }
  // Comes after both run checks, so a run still shows when no draft is left to count.
  if (count === 0) return null;
  // With the note beneath it the button keeps only 6 below itself, and the note carries the 12
  // that sets the row off from the list.
  const button = <FormButton label={`Unggah Semua (${count})`} onPress={onStart} style={auto === 'off' ? styles.button : styles.buttonOverNote} />;
  if (auto === 'off') return button;
  return (
    <View>
      {button}
      {/* Read after the button: what will happen without a press. */}
      <View style={styles.note} testID="draft-auto-upload">
        <MaterialIcons name="cloud-upload" size={18} color={TextShades.primary} />
        <Text style={[Fonts.OutfitRegular, styles.noteText]}>Unggah otomatis aktif: {AUTO_UPLOAD_LABELS[auto]}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 0, marginBottom: 12, marginHorizontal: 14 },
  buttonOverNote: { marginTop: 0, marginBottom: 6, marginHorizontal: 14 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 14, marginBottom: 12 },
  noteText: { fontSize: 14, color: TextShades.primary },
  autoStarted: { fontSize: 13, color: TextShades.primary, marginBottom: 2 },
  panel: {
    marginHorizontal: 14,
    marginBottom: 12,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e5e5e5',
    backgroundColor: 'white',
  },
  count: { fontSize: 16, color: 'black' },
  name: { fontSize: 14, color: TextShades.muted, marginTop: 2 },
  stop: { marginTop: 10 },
});
