/*
 * Drives the change password form through the rendered screen, with the request, the toast library
 * and the router replaced by mocks. The first table covers the checks made before sending, the
 * second what each outcome shows and leaves in the fields. The last two tests cover a press during
 * a running request and what reaches the console. Toasts are read back in order through `shown()`,
 * so the sequence of messages is checked too.
 */
import { act, render } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import ChangePasswordScreen from '@/screens/account/ChangePasswordScreen';
import { changePassword } from '@/services/AccountService';
import { fill, LOADING, press, refusal, shown, value } from '@/test/forms';
import { deferred, mocked } from '@/test/helpers';
import {  } from '@/test/router';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// The rest of the service stays real, since the screen takes its empty form from there.
jest.mock('@/services/AccountService', () => ({ ...jest.requireActual('@/services/AccountService'), changePassword: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

/**
 * Keeps the output quiet and records the calls for the last test; `clearAllMocks` empties that
 * record but leaves the silencing in place.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` keeps implementations, so an answer set by one test is dropped here and
  // success becomes the default again.
  mocked(changePassword).mockReset().mockResolvedValue({});
});

describe('change password', () => {
  const OLD = 'Password Lama';
  const NEW = 'Password Baru';
  const CONFIRM = 'Konfirmasi Password';

  // Each row holds old, new and confirmation, then the toasts in order. Three empty fields are
  // equal to each other, so they pass the comparison and fail as empty. Eight blanks are sent,
  // because nothing is trimmed.
  it.each([
    ['all empty', ['', '', ''], [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['new filled, confirmation empty', ['lama1234', 'baru1234', ''], [['error', 'Gagal', 'Konfirmasi Password Tidak Sesuai']]],
    ['confirmation differs only in case', ['lama1234', 'baru1234', 'Baru1234'], [['error', 'Gagal', 'Konfirmasi Password Tidak Sesuai']]],
    ['old empty, new twice', ['', 'baru1234', 'baru1234'], [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['7 characters', ['lama1234', 'baru123', 'baru123'], [LOADING, ['error', 'Gagal', 'Password Minimal 8 Karakter']]],
    ['8 blanks', ['lama1234', '        ', '        '], [LOADING]],
    ['exactly 8', ['lama1234', 'baru1234', 'baru1234'], [LOADING]],
  ])('%s', async (_case, [old, next, confirm], expected) => {
    render(<ChangePasswordScreen />);
    fill({ [OLD]: old!, [NEW]: next!, [CONFIRM]: confirm! });
    // A promise that never settles keeps the request open, so no result toast joins the list and
    // the form is not emptied.
    mocked(changePassword).mockReturnValue(new Promise(() => undefined));
    await press('Ubah');
    expect(shown()).toEqual(expected);
    // Sent means the notice is the sole toast: the row with 7 characters also starts with LOADING,
    // but its second toast makes the length 2 and `sent` false.
    const sent = expected.length === 1 && expected[0] === LOADING;
    expect(changePassword).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(mocked(changePassword).mock.calls[0]![0]).toEqual({ oldPassword: old, newPassword: next, confirmPassword: confirm });
    else expect([value(OLD), value(NEW), value(CONFIRM)]).toEqual([old, next, confirm]);
  });

  it.each([
    ['accepted', () => Promise.resolve({}), ['success', 'Sukses', 'Berhasil Mengganti Password']],
    ['refused with a message', () => Promise.reject(refusal('Password lama salah')), ['error', 'Gagal', 'Password lama salah']],
    ['refused without one', () => Promise.reject(refusal()), ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengganti Password']],
    ['not answered', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')), ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengganti Password']],
  ])('%s: its toast, and the form empty afterwards', async (_case, outcome, last) => {
    mocked(changePassword).mockImplementation(outcome);
    render(<ChangePasswordScreen />);
    fill({ [OLD]: 'lama1234', [NEW]: 'baru1234', [CONFIRM]: 'baru1234' });
    await press('Ubah');
    expect(shown().at(-1)).toEqual(last);
    expect([value(OLD), value(NEW), value(CONFIRM)]).toEqual(['', '', '']);
  });

  it('a press while busy only shows "Loading..."; one request in all', async () => {
    const pending = deferred();
    mocked(changePassword).mockReturnValue(pending.promise as never);
    render(<ChangePasswordScreen />);
    fill({ [OLD]: 'lama1234', [NEW]: 'baru1234', [CONFIRM]: 'baru1234' });
    await press('Ubah');
    // These two values differ, so a press that got as far as the checks would show the mismatch
    // error instead of a second notice.
    fill({ [NEW]: 'x', [CONFIRM]: 'y' });
    await press('Ubah');
    expect(shown()).toEqual([LOADING, LOADING]);
    expect(changePassword).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({}));
    expect(shown().at(-1)).toEqual(['success', 'Sukses', 'Berhasil Mengganti Password']);
  });

  it('never writes a password to the console', async () => {
    mocked(changePassword).mockRejectedValue(refusal('Password lama salah'));
    render(<ChangePasswordScreen />);
    // All three values contain "rahasia", so one pattern over the serialised calls finds any of
    // them.
    fill({ [OLD]: 'rahasia-lama', [NEW]: 'rahasia-baru', [CONFIRM]: 'rahasia-baru' });
    await press('Ubah');
    expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/rahasia/);
  });
});
