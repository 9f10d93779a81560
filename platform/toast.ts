import Toast from 'react-native-toast-message';

import { announce } from '@/platform/announce';
import { toastHostComesLater } from '@/platform/toastHost';

export type ToastType = 'success' | 'error' | 'info';

type Shown = { type: ToastType; text1: string; text2: string };

let hostUp = !toastHostComesLater;
/** The toast asked for before the host was drawn: only the last, as a new toast replaces the one shown. */
let waiting: Shown | null = null;

/** One toast at a time: a new one replaces what is shown. Screen readers hear it as well. */
export function showToast(type: ToastType, text1: string, text2: string): void {
  if (hostUp) Toast.show({ type, text1, text2 });
  else waiting = { type, text1, text2 };
  announce(text2 ? `${text1}. ${text2}` : text1);
}

/** The host is drawn: the toast that waited for it shows now. */
export function toastHostDrawn(): void {
  hostUp = true;
  if (waiting) Toast.show(waiting);
  waiting = null;
}
