/*
 * Runs the list hook alone, with fetches that answer, fail or are held open, and checks data,
 * indicator and error rule after each outcome. Each load is awaited inside `act`, so state has
 * settled before it is read; the unmount case starts its load and awaits it only after the screen
 * is gone. Failures never reject `load`: they show up as a console line, a call to `onError` and
 * the state left behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useListLoad } from '@/hooks/useListLoad';
import { deferred } from '@/test/helpers';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useListLoad', () => {
  it('shows the answer and ends the indicator; a failure keeps what was shown and the indicator on', async () => {
    const fetch = jest.fn<Promise<string[]>, [key?: string]>();
    const onError = jest.fn();
    const { result } = renderHook(() => useListLoad(fetch, [] as string[], { label: 'List load', onError }));
    expect(result.current.refreshing).toBe(false);

    fetch.mockResolvedValueOnce(['a', 'b']);
    await act(() => result.current.load('k1'));
    expect(fetch).toHaveBeenLastCalledWith('k1');
    expect(result.current).toMatchObject({ data: ['a', 'b'], refreshing: false });

    const failure = new Error('offline');
    fetch.mockRejectedValueOnce(failure);
    // The promise resolves although the fetch rejects, because the hook catches the error.
    // `refreshing` went on when the load began, and without `endOnError` only a success turns it
    // off.
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ data: ['a', 'b'], refreshing: true });
    expect(onError).toHaveBeenCalledWith(failure);
    expect(console.error).toHaveBeenCalledWith('List load failed:', 'offline');
  });

  it('ends the indicator after a failure too when asked, once the rule has run', async () => {
    const { result } = renderHook(() =>
      useListLoad(() => Promise.reject(new Error('offline')), 0, { label: 'List load', endOnError: true }),
    );
    await act(() => result.current.load());
    expect(result.current.refreshing).toBe(false);
  });

  it('appends a further page from what is shown', async () => {
    const { result } = renderHook(() => useListLoad(async () => [1, 2], [] as number[], { label: 'List load' }));
    await act(() => result.current.load());
    // `shown` is read from what the last commit stored, so the first load must have rendered: [1,
    // 2] then becomes [1, 2, 3].
    await act(() => result.current.loadMore(async (shown) => [...shown, 3], 'Page load'));
    expect(result.current.data).toEqual([1, 2, 3]);
  });

  it("runs no failure rule for a screen that is gone: a late failure is only logged", async () => {
    const answer = deferred<string[]>();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() => useListLoad(() => answer.promise, [] as string[], { label: 'List load', onError }));
    let pending: Promise<void> | undefined;
    // Not awaited here: the answer is still open, so waiting for the load would never end.
    act(() => {
      pending = result.current.load();
    });
    unmount();
    answer.reject(new Error('offline'));
    await pending;
    expect(onError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('List load failed:', 'offline');
  });
});
