import { announce } from '@/platform/announce';
import { showToast } from '@/platform/toast';
import { runUploadAlone, watchOtherUploadRuns } from '@/platform/uploadRunLock';
import { isHttpFailure, isUnreadableAnswer } from '@/services/answerCheck';
import { refresh, RenewalFailure } from '@/services/AuthService';
import {
  DraftChangedDuringUploadError,
  DraftNotRemovedError,
  getDrafts,
  readForUpload,
  removeUploaded,
  sendUpload,
  type AnimalDraft,
  type DraftUpload,
} from '@/services/DraftStore';
import { describeRequest, serverMessage } from '@/services/serverMessage';

/** How a run ended, for its toast and for the screens that follow it. */
export type RunEndKind = 'none' | 'sent' | 'refused' | 'stopped' | 'offline' | 'signedOut' | 'unreadable';

export interface RunEnd {
  kind: RunEndKind;
  sent: number;
  failed: number;
  /** Drafts of the run still on the phone: refused ones and those never tried. */
  left: number;
  /** Counts the ends, so that a screen acts once on each. */
  id: number;
}

export interface DraftUploadRunState {
  running: boolean;
  /** "Berhenti" was pressed: the current draft finishes and no other starts. */
  stopping: boolean;
  /** Drafts in this run. */
  total: number;
  sent: number;
  failed: number;
  /** 1-based place of the draft being sent. */
  position: number;
  currentName: string;
  /** Share of the current draft's bytes that has gone, 0 to 1. */
  currentFraction: number;
  /** Drafts the server has whose removal from the phone is still being written: done, not yet counted. */
  settling: number;
  /** Keys of the drafts this run has put on the server: off the list at once. */
  sentKeys: ReadonlySet<string>;
  /** Why a draft's last try failed, by key, until it is tried again. */
  reasons: Readonly<Record<string, string>>;
  /** Another copy of the app (a second browser tab) runs its upload now. */
  elsewhere: boolean;
  /** Started by the automatic upload, not by a press: it asks nothing and tells only how it ended. */
  auto: boolean;
  lastEnd: RunEnd | null;
}

const idle: DraftUploadRunState = {
  running: false,
  stopping: false,
  total: 0,
  sent: 0,
  failed: 0,
  position: 0,
  currentName: '',
  currentFraction: 0,
  settling: 0,
  sentKeys: new Set(),
  reasons: {},
  elsewhere: false,
  auto: false,
  lastEnd: null,
};

let state = idle;
const listeners = new Set<() => void>();
let finished: Promise<void> = Promise.resolve();
let ends = 0;
let announcedAt = -Infinity;

/** Screen readers hear the progress at most this often, and always the end. */
export const RUN_ANNOUNCE_MS = 5000;

function update(patch: Partial<DraftUploadRunState>): void {
  state = { ...state, ...patch };
  for (const listener of listeners) listener();
}

/** The whole run as one fraction: the drafts done, plus the share of the current one sent. */
export function runFraction(
  run: Pick<DraftUploadRunState, 'total' | 'sent' | 'failed' | 'settling' | 'currentFraction' | 'running'>,
): number {
  if (run.total === 0) return 0;
  const done = run.sent + run.failed + run.settling;
  return Math.min(1, (done + (run.running && done < run.total ? run.currentFraction : 0)) / run.total);
}

function announceProgress(): void {
  const now = Date.now();
  if (now - announcedAt < RUN_ANNOUNCE_MS) return;
  announcedAt = now;
  announce(`Mengunggah ${state.position} dari ${state.total}, ${Math.floor(runFraction(state) * 100)} %`);
}

/** The end toast's two lines; screen readers hear them through the toast. */
export function endNotice(end: Pick<RunEnd, 'kind' | 'sent' | 'failed' | 'left'>): { type: 'success' | 'error' | 'info'; title: string; body: string } {
  const { sent, failed, left } = end;
  switch (end.kind) {
    case 'none':
      // Another tab, or a sign-out, took them meanwhile.
      return { type: 'info', title: 'Info', body: 'Tidak ada draft untuk diunggah' };
    case 'sent':
      return { type: 'success', title: 'Sukses', body: `${sent} draft berhasil diunggah` };
    case 'refused':
      return { type: 'info', title: 'Selesai', body: `${sent} berhasil, ${failed} gagal` };
    case 'stopped':
      return { type: 'info', title: 'Dihentikan', body: `${sent} berhasil, ${left} belum diunggah` };
    case 'offline':
      return {
        type: 'error',
        title: 'Gagal',
        body: `Koneksi terputus. ${sent} berhasil, ${left} belum diunggah. Draft tetap tersimpan, coba lagi nanti.`,
      };
    case 'unreadable':
      return {
        type: 'error',
        title: 'Gagal',
        body: `Jawaban server tidak dapat dibaca. ${sent} berhasil, ${left} belum diunggah. Coba lagi nanti.`,
      };
    case 'signedOut':
      return {
        type: 'error',
        title: 'Sesi Berakhir',
        body: `Silakan login kembali. ${sent} berhasil, ${left} draft tetap tersimpan di perangkat.`,
      };
  }
}

/** A draft sent: the server has it, and its removal is still to come (none when it was gone). */
type Outcome = { sent: DraftUpload | undefined } | { refused: string } | 'offline' | 'unreadable' | 'signedOut';

export const ELSEWHERE = 'Unggah draft sedang berjalan di tab lain';

const FALLBACK_REASON = 'Gagal Mengupload Draft Satwa';

/** What a failed draft tells about the rest of the run. */
function outcomeOf(error: unknown): Outcome {
  if (error instanceof DraftChangedDuringUploadError) {
    return { refused: 'Data Satwa Sudah Ada di Server. Perubahan Selama Mengupload Hanya Tersimpan di Draft' };
  }
  if (error instanceof DraftNotRemovedError) {
    return { refused: 'Data Satwa Sudah Ada di Server, Namun Draft Gagal Dihapus dari Perangkat' };
  }
  // A captive portal answers every send with its own page: the rest would fare no better.
  if (isUnreadableAnswer(error)) return 'unreadable';
  if (isHttpFailure(error)) {
    const status = error.response?.status;
    // No answer at all (no network, a time-out): the rest would fail too.
    if (status === undefined) return 'offline';
    if (status === 401) return 'signedOut';
  }
  // The server refused this draft, or the draft cannot be sent: the others may still go.
  const reason = serverMessage(error, FALLBACK_REASON).split('\n')[0];
  return { refused: reason };
}

/** Sends a draft read for its upload by `reading`; gives once the server has answered. */
async function sendOne(reading: Promise<DraftUpload | undefined>, key: string): Promise<Outcome> {
  const onProgress = (fraction: number) => {
    // Whole per cents only: the panel draws no finer, and a fast link reports in small steps.
    if (Math.floor(fraction * 100) === Math.floor(state.currentFraction * 100)) return;
    update({ currentFraction: fraction });
    announceProgress();
  };
  const attempt = async (read: Promise<DraftUpload | undefined>): Promise<Outcome> => {
    try {
      const upload = await read;
      if (upload) await sendUpload(upload, { onProgress });
      return { sent: upload };
    } catch (error) {
      return outcomeOf(error);
    }
  };
  const first = await attempt(reading);
  if (first !== 'signedOut') return first;
  // The access token has run out (a long run on a slow link outlives it): renew it once and send
  // the draft again, read anew; its key makes that safe. A sign-in that cannot be renewed ends the run.
  try {
    await refresh();
  } catch (error) {
    console.error('Session refresh during the draft upload failed:', describeRequest(error));
    // A renewal with no answer of the server's keeps the sign-in: the run ends as the network does.
    if (error instanceof RenewalFailure && error.signInKept) return error.kind === 'unanswered' ? 'offline' : 'unreadable';
    return 'signedOut';
  }
  update({ currentFraction: 0 });
  return attempt(readForUpload(key));
}

/** Oldest first, as they were saved: the order in which the observer made them. */
function oldestFirst(drafts: AnimalDraft[]): AnimalDraft[] {
  return [...drafts].reverse();
}

async function run(): Promise<void> {
  let drafts: AnimalDraft[];
  try {
    drafts = oldestFirst(await getDrafts());
  } catch (error) {
    console.error('Reading drafts for the upload failed:', describeRequest(error));
    update({ running: false });
    showToast('error', 'Gagal', 'Draft tidak dapat dibaca dari perangkat');
    return;
  }
  announcedAt = -Infinity;
  const reasons: Record<string, string> = { ...state.reasons };
  update({ running: true, stopping: false, total: drafts.length, sent: 0, failed: 0, settling: 0, position: 0, sentKeys: new Set() });
  let end: RunEndKind | null = null;
  let sent = 0;
  let failed = 0;
  let settling = 0;
  const sentKeys = new Set<string>();
  const refuse = (draft: AnimalDraft, reason: string) => {
    failed += 1;
    reasons[draft.key] = reason;
    update({ failed, settling, reasons: { ...reasons } });
  };
  // A draft the server has is removed while the next one is on its way. Each removal takes its
  // turn in the store behind the next draft's read, so every draft is still read just before it
  // goes; removals keep their order, and a draft counts as sent once its removal is written.
  let removals: Promise<void> = Promise.resolve();
  let toRemove: { draft: AnimalDraft; upload: DraftUpload | undefined } | null = null;
  const removeSent = () => {
    if (!toRemove) return;
    const { draft, upload } = toRemove;
    toRemove = null;
    const removal = (upload ? removeUploaded(upload) : Promise.resolve()).then(() => null, outcomeOf);
    removals = Promise.all([removals, removal]).then(([, failure]) => {
      settling -= 1;
      if (failure) return refuse(draft, typeof failure === 'object' && 'refused' in failure ? failure.refused : FALLBACK_REASON);
      sent += 1;
      sentKeys.add(draft.key);
      update({ sent, settling, sentKeys: new Set(sentKeys) });
    });
  };
  for (const [index, draft] of drafts.entries()) {
    if (state.stopping) {
      end = 'stopped';
      break;
    }
    const reading = readForUpload(draft.key);
    removeSent();
    // The list is drawn again only when a reason goes: its cards need nothing else of a draft's start.
    const hadReason = draft.key in reasons;
    delete reasons[draft.key];
    update({ position: index + 1, currentName: draft.localName, currentFraction: 0, ...(hadReason ? { reasons: { ...reasons } } : {}) });
    announceProgress();
    const outcome = await sendOne(reading, draft.key);
    if (typeof outcome !== 'object') {
      end = outcome;
      break;
    }
    if ('refused' in outcome) {
      refuse(draft, outcome.refused);
      continue;
    }
    toRemove = { draft, upload: outcome.sent };
    // Counted whole among the settling ones from now on, not again as the current one's share.
    settling += 1;
    update({ settling, currentFraction: 0 });
  }
  removeSent();
  await removals;
  // "Berhenti" pressed during the last draft stops nothing that was left.
  if (end === 'stopped' && sent + failed === drafts.length) end = null;
  end ??= drafts.length === 0 ? 'none' : failed > 0 ? 'refused' : 'sent';
  const lastEnd: RunEnd = { kind: end, sent, failed, left: drafts.length - sent, id: ++ends };
  update({ running: false, stopping: false, currentName: '', currentFraction: 0, settling: 0, lastEnd });
  // Nobody asked for an automatic run: finding nothing to send is no news.
  if (end === 'none' && state.auto) return;
  const notice = endNotice(lastEnd);
  showToast(notice.type, notice.title, notice.body);
}

/**
 * Sends every stored draft, oldest first, one at a time, each as the draft detail's "Unggah"
 * does. Gives once the run has ended; a press while one runs, here or in another tab, starts none.
 * `auto`: started by the automatic upload, which is not told that another tab's run goes on.
 */
export function startDraftUploadRun({ auto = false }: { auto?: boolean } = {}): Promise<void> {
  if (state.running) return finished;
  if (state.elsewhere) {
    if (!auto) showToast('info', 'Info', ELSEWHERE);
    return finished;
  }
  let resolve!: () => void;
  finished = new Promise<void>((done) => (resolve = done));
  // Taken at once, before the lock answers: a second press in the same tick starts nothing.
  update({ running: true, stopping: false, total: 0, sent: 0, failed: 0, settling: 0, position: 0, currentName: '', currentFraction: 0, auto });
  runUploadAlone(run)
    .then((ran) => {
      if (ran) return;
      update({ running: false });
      if (!auto) showToast('info', 'Info', ELSEWHERE);
    })
    .catch((error: unknown) => {
      console.error('Draft upload run failed:', describeRequest(error));
      update({ running: false, stopping: false });
      showToast('error', 'Gagal', 'Gagal Mengupload Draft Satwa');
    })
    .finally(resolve);
  return finished;
}

/** "Berhenti": the draft on its way finishes, no further one starts. */
export function stopDraftUploadRun(): void {
  if (state.running) update({ stopping: true });
}

/** Stops the run and gives once its current draft is done (at once when none runs). */
export function stopDraftUploadRunAndWait(): Promise<void> {
  stopDraftUploadRun();
  return finished;
}

// Started with the first subscriber: phones and jest hold no watcher until a screen asks.
let unwatch: (() => void) | null = null;

export function subscribeDraftUploadRun(listener: () => void): () => void {
  listeners.add(listener);
  unwatch ??= watchOtherUploadRuns((elsewhere) => update({ elsewhere }));
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      unwatch?.();
      unwatch = null;
    }
  };
}

export function getDraftUploadRun(): DraftUploadRunState {
  return state;
}

/** A draft tried again on its own (the draft detail's "Unggah"): its old reason no longer holds. */
export function forgetDraftUploadReason(key: string): void {
  if (!(key in state.reasons)) return;
  const { [key]: _gone, ...rest } = state.reasons;
  update({ reasons: rest });
}

/** For tests: back to no run and no reasons. */
export function resetDraftUploadRun(): void {
  state = idle;
  finished = Promise.resolve();
  for (const listener of listeners) listener();
}
