import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabLayout from '@/app/(home)/_layout';
import RootLayout from '@/app/_layout';
import { GO_HOME_LABEL, SCREEN_FAULT_MESSAGE, SCREEN_FAULT_TITLE } from '@/components/RouteErrorBoundary';

// Fonts count as loaded at once, so the layout needs no font files.
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));

/**
 * Read while drawing, so a test can break or mend a screen that is already registered.
 */
const faults = { history: false, record: false };

function Plain(name: string) {
  return function Screen() {
    return <Text>{name}</Text>;
  };
}

function Faulty(name: string, which: keyof typeof faults) {
  return function Screen() {
    if (faults[which]) throw new Error(`cannot draw ${name}`);
    return <Text>{name}</Text>;
  };
}

function renderApp() {
  renderRouter(
    {
      _layout: RootLayout,
      index: Plain('Masuk'),
      '(home)/_layout': TabLayout,
      '(home)/index': Plain('Beranda'),
      '(home)/history': Faulty('Riwayat', 'history'),
      '(home)/add': Plain('Input Satwa'),
      '(home)/draft': Plain('Draft'),
      '(home)/profile': Plain('Profile'),
      'animal/[id]/index': Faulty('Detail', 'record'),
    },
    { initialUrl: '/' },
  );
  // Leaves the sign-in screen beneath the tabs, as after a real sign-in.
  act(() => router.push('/(home)'));
}

let log: jest.SpyInstance;
beforeEach(() => {
  faults.history = false;
  faults.record = false;
  log = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * React reports caught errors through console.error too; the label picks out the app's own
 * entries.
 */
const loggedFaults = () => log.mock.calls.filter(([label]) => label === 'Screen error:').map(([, detail]) => detail);

it('a tab that cannot be drawn shows the message in its place; the way home leads to the first tab, and the tab draws again', () => {
  renderApp();
  faults.history = true;
  act(() => router.navigate('/history'));
  expect(screen.getByText(SCREEN_FAULT_TITLE)).toBeTruthy();
  expect(screen.getByText(SCREEN_FAULT_MESSAGE)).toBeTruthy();
  expect(loggedFaults()).toEqual([expect.stringMatching(/^\(home\)\/history Error: cannot draw Riwayat/)]);

  // Mended before going home, or the tab would throw again on the return visit.
  faults.history = false;
  fireEvent.press(screen.getByRole('button', { name: GO_HOME_LABEL }));
  expect(screen.getByText('Beranda')).toBeVisible();
  act(() => router.navigate('/history'));
  expect(screen.getByText('Riwayat')).toBeVisible();
});

it('a screen over the tabs that cannot be drawn leads back to the home tab, which was never lost', () => {
  renderApp();
  faults.record = true;
  act(() => router.push('/animal/7'));
  expect(screen.getByText(SCREEN_FAULT_MESSAGE)).toBeTruthy();
  expect(loggedFaults()).toEqual([expect.stringMatching(/^animal\/\[id\]\/index Error: cannot draw Detail/)]);

  // The fault is still on, so the message can go away only if the broken screen is left, not
  // redrawn.
  fireEvent.press(screen.getByRole('button', { name: GO_HOME_LABEL }));
  expect(screen.getByText('Beranda')).toBeVisible();
  expect(screen.queryByText(SCREEN_FAULT_MESSAGE)).toBeNull();
});
