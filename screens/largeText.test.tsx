/*
 * Draws three screens as on a 320-point-wide phone and checks that their layout leaves room for
 * text at twice its size. One variable, `mockFontScale`, stands behind both ways of reading the
 * scale, and each test sets it before rendering. The checks walk the rendered tree instead of
 * naming elements, so text added to these screens later is covered as well.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import AddAnimalScreen from '@/screens/records/AddRecordScreen';
import LoginScreen from '@/screens/auth/SignInScreen';
import DetailScreen from '@/screens/records/RecordDetailScreen';
import { getSavedProfile } from '@/services/AccountService';
import { getAnimalById } from '@/services/AnimalService';
import { refresh } from '@/services/AuthService';
import { animalRecord, storedProfile } from '@/test/fixtures';
import { mocked } from '@/test/helpers';
import { setParams } from '@/test/router';
import { forgetRetained } from '@/utils/retained';

// The phone's text size is the platform's: a small phone with its text at 200 %.
let mockFontScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The scale is read on each call, so a test can change it between renders. The `mock` prefix is
  // what lets a lifted `jest.mock` factory refer to an outer variable.
  default: () => ({ width: 320, height: 640, scale: 2, fontScale: mockFontScale }),
}));
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
jest.mock('@/services/AuthService', () => ({ ...jest.requireActual('@/services/AuthService'), refresh: jest.fn() }));
jest.mock('@/services/AccountService', () => ({ ...jest.requireActual('@/services/AccountService'), getSavedProfile: jest.fn() }));
jest.mock('@/services/AnimalService', () => ({ ...jest.requireActual('@/services/AnimalService'), getAnimalById: jest.fn() }));
jest.mock('@/services/SuggestionService', () => jest.requireActual('@/test/mocks').suggestionServiceMock());
jest.mock('@/platform/location', () => jest.requireActual('@/test/mocks').locationMock());
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

beforeEach(() => {
  // Code that asks `PixelRatio` instead of the window hook must see the same scale.
  jest.spyOn(PixelRatio, 'getFontScale').mockImplementation(() => mockFontScale);
  mocked(refresh).mockRejectedValue(new Error('No refresh token available'));
  mocked(getSavedProfile).mockResolvedValue(storedProfile({ name: 'Demo Pengamat Satwa Liar Indonesia', email: 'pengamat.satwa@kampus.ac.id' }));
  mocked(getAnimalById).mockResolvedValue(animalRecord());
  setParams({ id: '42' });
});
afterEach(() => forgetRetained());

const SCREENS: [string, () => Promise<RenderResult>][] = [
  ['sign-in', async () => {
    const shown = render(<LoginScreen />);
    await screen.findByLabelText('Email');
    return shown;
  }],
  ['add record', async () => render(<AddAnimalScreen />)],
  ['record detail', async () => {
    const shown = render(<DetailScreen />);
    await screen.findByText('Elang Jawa');
    // Lets work still pending after the name has appeared finish, so the tree is settled when it
    // is inspected.
    await act(async () => {});
    return shown;
  }],
];

/**
 * True for an element that is, or contains at any depth, text that grows with the phone's setting.
 * Text with scaling switched off, `Text` without children and multiline inputs do not count by
 * themselves.
 */
const holdsText = (element: ReactTestInstance): boolean =>
  (element.type === Text && element.props.allowFontScaling !== false && element.props.children !== undefined) ||
  (element.type === TextInput && !element.props.multiline) ||
  element.children.some((child) => typeof child !== 'string' && holdsText(child));

/** The line limit of each text, in the order drawn. */
const lineLimits = (root: ReactTestInstance) =>
  root.findAll((element) => element.type === Text && element.props.numberOfLines > 0, { deep: true }).map(
    (element) => [String(element.props.children), element.props.numberOfLines as number] as const,
  );

describe.each(SCREENS)('%s with the text at 200 %', (_screen, show) => {
  afterEach(() => {
    // The next test takes its first measurement at normal size, so the scale must not carry over.
    mockFontScale = 1;
  });

  it('gives no box around a text a fixed height, which would cut the enlarged text off', async () => {
    mockFontScale = 2;
    const { root } = await show();
    // Host elements have a string as type and are skipped; the components around them carry the
    // name and style to report.
    const fixed = root
      .findAll((element) => typeof element.type !== 'string' && holdsText(element), { deep: true })
      .filter((element) => typeof StyleSheet.flatten(element.props.style)?.height === 'number')
      .map((element) => {
        const type = element.type as { displayName?: string; name?: string };
        const label = element.props.accessibilityLabel ?? element.props['aria-label'] ?? '';
        // Describing each offender lets a failed comparison with [] name the box, its label and
        // its height.
        return `${type.displayName ?? type.name} "${label}" ${StyleSheet.flatten(element.props.style).height}`;
      });
    expect(fixed).toEqual([]);
  });

  it('lets each text kept to a few lines take twice as many, so that what fitted still fits', async () => {
    const normal = lineLimits((await show()).root);
    screen.unmount();
    mockFontScale = 2;
    const enlarged = lineLimits((await show()).root);
    // Both lists are in drawing order, so they pair up by position: a text limited to 1 line must
    // now allow 2, and one limited to 2 must allow 4.
    expect(enlarged).toEqual(normal.map(([text, lines]) => [text, lines * 2]));
  });
});
