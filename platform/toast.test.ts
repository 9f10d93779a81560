/*
 * Checks that one `showToast` call reaches both the toast library and the screen reader, the two
 * lines joined by a full stop and a space for speech.
 */
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast } from '@/platform/toast';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());

it("shows a toast and has the phone's screen reader say both its lines", () => {
  // Spied on below `announce`, so the app's own announcing code runs too.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  showToast('error', 'Login Gagal', 'Email atau password salah');
  expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Login Gagal', text2: 'Email atau password salah' });
  expect(announce).toHaveBeenCalledWith('Login Gagal. Email atau password salah');
});
