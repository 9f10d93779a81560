import Toast from 'react-native-toast-message';

import { announce } from '@/platform/announce';

export type ToastType = 'success' | 'error' | 'info';

/** One toast at a time: a new one replaces what is shown. Screen readers hear it as well. */
export function showToast(type: ToastType, text1: string, text2: string): void {
  Toast.show({ type, text1, text2 });
  announce(text2 ? `${text1}. ${text2}` : text1);
}
