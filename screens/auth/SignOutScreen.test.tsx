/*
 * Mounts the sign-out screen in an in-memory router and holds AsyncStorage.clear open, so the test
 * decides when the store is emptied. The route may change to '/' only when both that clearing and
 * the screen's delay are done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import LogoutScreen from '@/screens/auth/SignOutScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

describe('LogoutScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves for the sign-in screen only after one second and an emptied store', async () => {
    await AsyncStorage.setItem('REFRESH_TOKEN', 'old');
    let finishClear!: () => void;
    const clear = jest.spyOn(AsyncStorage, 'clear').mockImplementation(
      () => new Promise<void>((resolve) => (finishClear = resolve)),
    );
    const router = renderRouter({ logout: LogoutScreen, index: () => null }, { initialUrl: '/logout' });
    expect(screen.getByTestId('spinner-loading')).toBeTruthy();
    // 1500 ms is past the 1000 ms delay, so only the pending clear still holds the route.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(router.getPathname()).toBe('/logout');
    await act(async () => finishClear());
    expect(router.getPathname()).toBe('/');
    clear.mockRestore();
  });
});
