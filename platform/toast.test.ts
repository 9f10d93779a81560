/*
 * Checks what a toast shows and what the screen reader hears, for plain toasts and for the
 * progress toast of a send. The toast library is mocked and announcements are spied on, so the
 * tests compare recorded calls. Fake time drives the delay before progress appears, the pause
 * between announcements and the time a replacing toast keeps its place.
 */
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast, trackSend } from '@/platform/toast';
import { mocked } from '@/test/helpers';

const lastToastShown = () => mocked(Toast.show).mock.calls.at(-1)?.[0];

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());

it("shows a toast and has the phone's screen reader say both its lines", () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  showToast('error', 'Login Gagal', 'Email atau password salah');
  expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Login Gagal', text2: 'Email atau password salah' });
  expect(announce).toHaveBeenCalledWith('Login Gagal. Email atau password salah');
});

describe('the loading toast of a send', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // The fake clock moves `Date.now()` as well as timers, and the 4 s and 5 s limits are measured
    // with it.
    jest.useFakeTimers();
    // Calls recorded by an earlier test would otherwise upset the counts and the "not called"
    // checks.
    jest.clearAllMocks();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  it('shows nothing for a send of under a second', () => {
    const send = trackSend();
    send.update(0.5);
    // At 900 ms the first draw is still pending, so `end` cancels it; the further 5 s prove it
    // never fires.
    jest.advanceTimersByTime(900);
    send.end();
    jest.advanceTimersByTime(5000);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(Toast.hide).not.toHaveBeenCalled();
  });

  it('after a second says how much has gone, rising, heard at most every 5 s, and goes when the send ends', () => {
    const send = trackSend('Loading');
    send.update(0.2);
    jest.advanceTimersByTime(1000);
    send.update(0.45);
    // 45.1 is floored to 45, the line already showing, so nothing is drawn again.
    send.update(0.451);
    jest.advanceTimersByTime(2000);
    send.update(0.9);
    expect(mocked(Toast.show).mock.calls.map(([toast]) => toast.text2)).toEqual(['Terkirim 20 %', 'Terkirim 45 %', 'Terkirim 90 %']);
    expect(lastToastShown()).toEqual({ type: 'info', text1: 'Loading', text2: 'Terkirim 90 %', autoHide: false });
    // 90 % came 2 s after the first announcement and stayed silent; 3 s more makes exactly 5 s,
    // which is enough.
    expect(announce.mock.calls).toEqual([['Loading. Terkirim 20 %']]);
    jest.advanceTimersByTime(3000);
    send.update(1);
    expect(announce).toHaveBeenLastCalledWith('Loading. Terkirim 100 %');
    send.end();
    expect(Toast.hide).toHaveBeenCalledTimes(1);
  });

  it('leaves a toast that took its place for as long as a toast shows, then comes back', () => {
    const send = trackSend();
    jest.advanceTimersByTime(1000);
    showToast('info', 'Loading...', 'Harap Tunggu Sebentar...');
    send.update(0.7);
    expect(lastToastShown()).toEqual({ type: 'info', text1: 'Loading...', text2: 'Harap Tunggu Sebentar...' });
    // The `update(0.7)` fell inside the other toast's 4 s and drew nothing; at exactly 4 s the
    // next update may draw.
    jest.advanceTimersByTime(4000);
    send.update(0.8);
    expect(lastToastShown()).toEqual({ type: 'info', text1: 'Loading...', text2: 'Terkirim 80 %', autoHide: false });
    showToast('success', 'Sukses', 'Berhasil Mengedit Satwa');
    // The success toast raised the shown count past the send's own, so `end` leaves it up.
    send.end();
    expect(Toast.hide).not.toHaveBeenCalled();
  });
});
