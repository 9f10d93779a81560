/*
 * Steps a fake clock through one burst of changes and records each run as "name/other", which
 * shows both when the action ran and which values it saw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncer } from '@/hooks/useDebouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs at once, then once per burst with the latest values, and not after unmount', () => {
  const seen: string[] = [];
  const { rerender, unmount } = renderHook(
    ({ name, other }: { name: string; other: number }) => useDebouncer(() => seen.push(`${name}/${other}`), 500, [name]),
    { initialProps: { name: 'a', other: 0 } },
  );
  expect(seen).toEqual(['a/0']);

  rerender({ name: 'ab', other: 0 });
  act(() => jest.advanceTimersByTime(300));
  rerender({ name: 'abc', other: 0 });
  // The change at 300 ms cancelled the run due at 500 and planned one for 800. The clock now
  // stands at 799, so nothing has run yet.
  act(() => jest.advanceTimersByTime(499));
  // A change outside the watched values neither reschedules nor runs.
  rerender({ name: 'abc', other: 7 });
  expect(seen).toEqual(['a/0']);
  act(() => jest.advanceTimersByTime(1));
  expect(seen).toEqual(['a/0', 'abc/7']);

  rerender({ name: 'abcd', other: 7 });
  unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(seen).toEqual(['a/0', 'abc/7']);
});
