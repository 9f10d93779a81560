/*
 * Exercises the hook that keeps a screen's action from running twice, with the toast library
 * mocked so that the notices can be read back. A hand-settled promise holds the first run open
 * while a second press is tried; rejected tasks then go through the toast or the caller's own
 * rule. In each case the result of the run, the toasts and the busy state are checked together.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { PENDING_NOTICE, useBusyAction } from '@/hooks/useBusyAction';
import { deferred } from '@/test/helpers';
import { toasts } from '@/test/toasts';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());

/**
 * Builds an error that carries a response, the shape from which a server's message can be read; a
 * plain Error has none.
 */
function serverFailure(message: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), method: 'post', url: '/x' };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
    data: { message },
    status: 400,
    statusText: 'Bad Request',
    headers: {},
    config,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Failing runs write to the console by design, so the output is silenced here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('useBusyAction', () => {
  it('runs one task at a time: a press while busy only shows the pending notice', async () => {
    const { result } = renderHook(() => useBusyAction({ pending: PENDING_NOTICE }));
    const first = deferred<void>();
    const second = jest.fn(async () => undefined);

    let outcome: Promise<boolean> | undefined;
    // The run is not awaited: its promise stays pending until "first" is resolved, so it is kept
    // in a variable for the check at the end.
    act(() => {
      outcome = result.current.run(() => first.promise);
    });
    expect(result.current.busy).toBe(true);
    // The refused press resolves to false at once, without waiting for the first run.
    await act(async () => expect(await result.current.run(second)).toBe(false));
    expect(second).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ type: 'info', text1: 'Loading...', text2: 'Harap Tunggu Sebentar...' }]);

    await act(async () => first.resolve());
    expect(await outcome).toBe(true);
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ["the server's message", serverFailure('Email sudah terdaftar'), 'Email sudah terdaftar'],
    ['the fallback for a server without one', serverFailure(''), 'Gagal Menyimpan'],
    ['the fallback for a failure that is no answer', new Error('offline'), 'Gagal Menyimpan'],
  ])('a failure shows %s and frees the action again', async (_case, failure, text2) => {
    const { result } = renderHook(() => useBusyAction({ failure: { fallback: 'Gagal Menyimpan' } }));
    await act(async () => expect(await result.current.run(() => Promise.reject(failure))).toBe(false));
    expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal', text2 }]);
    expect(result.current.busy).toBe(false);
  });

  it('hands a failure to the screen\'s own rule in place of the toast, and survives a rule that fails', async () => {
    // The rule throws on purpose. The hook catches that second error too, so the run still
    // resolves to false and the busy state is released.
    const onError = jest.fn(() => {
      throw new Error('rule broke');
    });
    const { result } = renderHook(() => useBusyAction({ onError }));
    const failure = new Error('offline');
    await act(async () => expect(await result.current.run(() => Promise.reject(failure))).toBe(false));
    expect(onError).toHaveBeenCalledWith(failure);
    expect(toasts()).toEqual([]);
    expect(result.current.busy).toBe(false);
  });

  it('stays busy after a success with keepBusy, so a screen that leaves is not left twice', async () => {
    const { result } = renderHook(() => useBusyAction());
    await act(async () => expect(await result.current.run(async () => undefined, { keepBusy: true })).toBe(true));
    expect(result.current.busy).toBe(true);
    // The guard itself must stay closed, not just the displayed state. Without a pending notice it
    // refuses silently.
    expect(result.current.refuseIfBusy()).toBe(true);
  });
});
