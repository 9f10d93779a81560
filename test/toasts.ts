import Toast from 'react-native-toast-message';

import { mocked } from '@/test/helpers';

/** Every toast shown so far, in order; the test file mocks the toast library (`toastMock`). */
export const toasts = () => mocked(Toast.show).mock.calls.map(([toast]) => toast);
export const lastToast = () => toasts().at(-1);
