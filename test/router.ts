/**
 * The one expo-router double of the screen tests. A test file mocks the module with
 *   jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());
 * and imports `router`, `setParams` and `focusAgain` from here to drive and read it. The
 * router's functions are reset before every test; the params stay until a test sets others.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

/** What a screen gets from `useRouter`; it can always go back unless a test says otherwise. */
export const router = {
  push: jest.fn(),
  prefetch: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  dismissTo: jest.fn(),
  dismissAll: jest.fn(),
  canDismiss: jest.fn(() => false),
  canGoBack: jest.fn(() => true),
};

let params: Record<string, string | string[] | undefined> = {};
/** Every focus effect of the screens drawn, in the order they were registered. */
const focusEffects = new Set<() => unknown>();
let focusCleanups: (() => void)[] = [];

/** The route's parameters, read at every render. */
export function setParams(next: Record<string, string | string[] | undefined>): void {
  params = next;
}

/** The screen becomes the visible one again: its focus effects run once more. */
export async function focusAgain(): Promise<void> {
  await act(async () => {
    for (const effect of focusEffects) {
      const cleanup = effect();
      if (typeof cleanup === 'function') focusCleanups.push(cleanup as () => void);
    }
  });
}

/** Another screen covers this one: the cleanups of its focus effects run. */
export function blur(): void {
  const cleanups = focusCleanups;
  focusCleanups = [];
  act(() => cleanups.forEach((cleanup) => cleanup()));
}

beforeEach(() => {
  for (const fn of Object.values(router)) fn.mockReset();
  router.canGoBack.mockImplementation(() => true);
  router.canDismiss.mockImplementation(() => false);
  focusEffects.clear();
  focusCleanups = [];
});

export const expoRouterMock = () => ({
  useRouter: () => router,
  useLocalSearchParams: () => params,
  useSegments: () => [],
  // Like the real one on a screen that opens focused: runs after mounting, and again when the
  // effect changes; a test calls `focusAgain` for the screen becoming visible again.
  useFocusEffect: (effect: () => unknown) =>
    useEffect(() => {
      focusEffects.add(effect);
      const cleanup = effect();
      if (typeof cleanup === 'function') focusCleanups.push(cleanup as () => void);
      return () => {
        focusEffects.delete(effect);
        if (typeof cleanup === 'function') cleanup();
      };
    }, [effect]),
  Stack: { Screen: () => null },
});
