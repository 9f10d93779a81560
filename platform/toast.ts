import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error' | 'info';

/** One toast at a time: a new one replaces what is shown. */
export function showToast(type: ToastType, text1: string, text2: string): void {
  Toast.show({ type, text1, text2 });
}
