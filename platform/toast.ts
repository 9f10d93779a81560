import Toast from 'react-native-toast-message';

import { announce } from '@/platform/announce';
import { toastHostComesLater } from '@/platform/toastHost';

export type ToastType = 'success' | 'error' | 'info';

type Shown = { type: ToastType; text1: string; text2: string; autoHide?: boolean };

let hostUp = !toastHostComesLater;
/** The toast asked for before the host was drawn: only the last, as a new toast replaces the one shown. */
let waiting: Shown | null = null;

function display(shown: Shown): void {
  if (hostUp) Toast.show(shown);
  else waiting = shown;
}

/** The host is drawn: the toast that waited for it shows now. */
export function toastHostDrawn(): void {
  hostUp = true;
  if (waiting) Toast.show(waiting);
  waiting = null;
}

/** How many toasts have been shown: tells a toast that stays up whether another has replaced it. */
let shownCount = 0;
let lastShownAt = -Infinity;
/** How long the library shows a toast before it slides it away. */
const TOAST_VISIBLE_MS = 4000;

/** One toast at a time: a new one replaces what is shown. Screen readers hear it as well. */
export function showToast(type: ToastType, text1: string, text2: string): void {
  shownCount += 1;
  lastShownAt = Date.now();
  display({ type, text1, text2 });
  announce(text2 ? `${text1}. ${text2}` : text1);
}

/** How long a send goes on before its progress shows: a quick send looks as it always did. */
export const PROGRESS_AFTER_MS = 1000;
/** Screen readers hear the progress at most this often, so that it does not drown everything else. */
export const PROGRESS_ANNOUNCE_MS = 5000;

export interface SendProgress {
  /** How much of the body has gone, 0 to 1. */
  update(fraction: number): void;
  /** The send is over: the toast goes, unless another has taken its place meanwhile. */
  end(): void;
}

/** "Terkirim 45 %": the line a send's loading toast shows once it has taken more than a second. */
export function sentLine(fraction: number): string {
  return `Terkirim ${Math.floor(Math.max(0, Math.min(1, fraction)) * 100)} %`;
}

/**
 * The loading toast of a send with a picture. Nothing shows for the first second; after it, the
 * toast's second line says how much has gone, and it stays up (a slow link takes minutes) until
 * the send ends. A toast shown meanwhile has its usual time before the progress comes back.
 */
export function trackSend(title = 'Loading...'): SendProgress {
  let fraction = 0;
  let line = '';
  let ownCount = -1;
  let announcedAt = -Infinity;
  let ended = false;
  const draw = () => {
    const replaced = ownCount !== -1 && ownCount !== shownCount;
    // Another toast took its place (a press while busy, say): its text stays as long as any toast's.
    if (replaced && Date.now() - lastShownAt < TOAST_VISIBLE_MS) return;
    const next = sentLine(fraction);
    if (!replaced && ownCount !== -1 && next === line) return;
    line = next;
    if (ownCount === -1 || replaced) ownCount = ++shownCount;
    display({ type: 'info', text1: title, text2: line, autoHide: false });
    const now = Date.now();
    if (now - announcedAt >= PROGRESS_ANNOUNCE_MS) {
      announcedAt = now;
      announce(`${title}. ${line}`);
    }
  };
  const timer = setTimeout(draw, PROGRESS_AFTER_MS);
  return {
    update(value) {
      fraction = value;
      if (!ended && ownCount !== -1) draw();
    },
    end() {
      ended = true;
      clearTimeout(timer);
      // A toast that took this one's place stays.
      if (ownCount !== -1 && ownCount === shownCount) Toast.hide();
    },
  };
}

/** Runs a send with its loading toast; `send` hands `onProgress` to the service. */
export async function withSendProgress<T>(send: (onProgress: (fraction: number) => void) => Promise<T>, title?: string): Promise<T> {
  const progress = trackSend(title);
  try {
    return await send(progress.update);
  } finally {
    progress.end();
  }
}
