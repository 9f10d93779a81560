/*
 * Drives the password reset form as a user would and checks the toasts shown, the calls to the
 * mocked service and the moves on the mocked router. Each test picks the service's answer before
 * rendering: a resolved object, a rejected error, a promise settled by hand or one that stays
 * pending. Together the cases fix when the screen goes back and when it stays. The mocks are
 * shared by the whole file, so the setup before each test restores them.
 */
import { act, render } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';
import { getLinkForgotPass } from '@/services/AccountService';
import { press, refusal, shown, type, value } from '@/test/forms';
import { deferred, mocked } from '@/test/helpers';
import { blur, router } from '@/test/router';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// Spreads the real module and replaces one function, so the service's other exports keep working.
// The factory calls requireActual itself because Jest lifts jest.mock above the imports.
jest.mock('@/services/AccountService', () => ({ ...jest.requireActual('@/services/AccountService'), getLinkForgotPass: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations; the reset also drops a
  // rejection or pending promise left by an earlier test, then makes success the default.
  mocked(getLinkForgotPass).mockReset().mockResolvedValue({});
});

describe('forgotten password', () => {
  it('an empty address: its toast and no request', async () => {
    render(<ForgotPasswordScreen />);
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Isi email terlebih dahulu']]);
    expect(getLinkForgotPass).not.toHaveBeenCalled();
  });

  it.each([
    ["the server's message", { message: 'Link telah dikirim' }, 'Link telah dikirim'],
    ['the fixed text when there is none', {}, 'Berhasil mengirim link lupa password ke email anda'],
    ['the fixed text for an empty one', { message: '' }, 'Berhasil mengirim link lupa password ke email anda'],
  ])('success shows %s and goes back', async (_case, answer, body) => {
    mocked(getLinkForgotPass).mockResolvedValue(answer);
    render(<ForgotPasswordScreen />);
    // An address without an at sign still reaches the service, which pins that the screen tests
    // for emptiness and not for format.
    type('Email', 'tanpa-at-sign');
    await press('Kirim');
    expect(getLinkForgotPass).toHaveBeenCalledWith('tanpa-at-sign');
    expect(shown()).toEqual([['success', 'Berhasil', body]]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', refusal('Format email tidak valid'), 'Format email tidak valid'],
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), 'Gagal mengirim link lupa password ke email anda'],
  ])('%s: its toast; the screen stays with the address', async (_case, error, body) => {
    mocked(getLinkForgotPass).mockRejectedValue(error);
    render(<ForgotPasswordScreen />);
    type('Email', 'demo@rimbara.id');
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', body]]);
    expect(value('Email')).toBe('demo@rimbara.id');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('an answer that comes after the user went back shows its toast but moves no one', async () => {
    const answer = deferred<object>();
    mocked(getLinkForgotPass).mockReturnValue(answer.promise);
    render(<ForgotPasswordScreen />);
    type('Email', 'demo@rimbara.id');
    await press('Kirim');
    // Leaving comes while the promise is still open, so the success path runs to its toast and
    // then finds the screen no longer shown.
    blur();
    await act(async () => answer.resolve({}));
    expect(shown()).toEqual([['success', 'Berhasil', 'Berhasil mengirim link lupa password ke email anda']]);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('a press while the request runs does nothing', async () => {
    mocked(getLinkForgotPass).mockReturnValue(new Promise(() => undefined));
    render(<ForgotPasswordScreen />);
    type('Email', 'demo@rimbara.id');
    await press('Kirim');
    await press('Kirim');
    expect(getLinkForgotPass).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });
});
