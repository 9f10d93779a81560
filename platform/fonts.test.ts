/*
 * Drives the browser's font hook with a mocked loader and checks the order of its two loads, when
 * it reports loaded, and that a failed first load does not stop the second. Fake timers hold back
 * the hook's idle wait until a test releases it; real ones return before promises are awaited. The
 * last test ties the page's fallback faces to the list the hook loads first.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { fontFiles } from '@/constants/Fonts';
import { FIRST_SCREEN_FACES, useAppFonts } from '@/platform/fonts.web';
import { FACES } from '@/scripts/fallbackFaces';

// The font loader fetches and registers files; here it only records what it was asked for.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), FontDisplay: { SWAP: 'swap' } }));

it('in the browser, loads the first screen faces after it is drawn, then the others, and reports loaded when all nine are in', async () => {
  // Each load stays pending until its resolver is called, in the order asked: holds[0] ends the
  // first faces, holds[1] the others.
  const holds: (() => void)[] = [];
  jest.mocked(loadAsync).mockImplementation(() => new Promise<void>((ok) => holds.push(ok)));
  const asked = () => jest.mocked(loadAsync).mock.calls.map(([map]) => Object.keys(map as object).sort());

  jest.useFakeTimers();
  const { result } = renderHook(() => useAppFonts());
  // Not while the first screen is being drawn: a task later.
  expect(asked()).toEqual([]);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  expect(asked()).toEqual([[...FIRST_SCREEN_FACES].sort()]);

  await act(async () => holds[0]());
  expect(asked()).toHaveLength(2);
  // Duplicates survive the sort, so a face asked for in both loads would fail here as much as a
  // missing one.
  expect(asked().flat().sort()).toEqual(Object.keys(fontFiles).sort());
  expect(result.current).toBe(false);

  await act(async () => holds[1]());
  expect(result.current).toBe(true);

  // Text shows in a fallback face while a face is on its way.
  const sources = jest.mocked(loadAsync).mock.calls.flatMap(([map]) => Object.entries(map as object));
  expect(sources).toEqual(
    expect.arrayContaining(Object.entries(fontFiles).map(([name, file]) => [name, { uri: file, display: 'swap' }])),
  );
});

it("loads the other faces when the first faces' check fails on a local stand-in font this device lacks", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Drops the pending-promise implementation and the calls recorded by the test before, which
  // would otherwise be counted below.
  jest.mocked(loadAsync).mockReset();
  jest.mocked(loadAsync)
    .mockRejectedValueOnce(Object.assign(new Error('A network error occurred.'), { name: 'NetworkError' }))
    .mockResolvedValueOnce(undefined);
  jest.useFakeTimers();
  renderHook(() => useAppFonts());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Gives the rejected first load time to pass through its catch and start the second.
  await act(async () => undefined);
  const asked = jest.mocked(loadAsync).mock.calls.flatMap(([map]) => Object.keys(map as object));
  expect(asked.sort()).toEqual(Object.keys(fontFiles).sort());
  warn.mockRestore();
});

it('has the page template stand in for each face the first screen draws until it arrives', () => {
  expect(Object.keys(FACES).sort()).toEqual([...FIRST_SCREEN_FACES].sort());
});
