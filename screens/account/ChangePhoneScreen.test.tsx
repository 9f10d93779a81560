/*
 * Drives the change phone form through the rendered screen with `changePhone` mocked. The first
 * table pairs inputs with the toasts they cause and checks that a request goes out just for the
 * accepted ones. The second covers the outcomes of a request, and the last test lets two requests
 * overlap. Unlike a form that refuses presses while busy, this one is expected to send again.
 */
import { act, render, screen } from '@testing-library/react-native';

import ChangePhoneScreen from '@/screens/account/ChangePhoneScreen';
import { changePhone } from '@/services/AccountService';
import { fill, LOADING, press, refusal, shown, value } from '@/test/forms';
import { deferred, mocked } from '@/test/helpers';
import {  } from '@/test/router';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// Just the request is replaced; the empty form the screen starts from is the service's own.
jest.mock('@/services/AccountService', () => ({ ...jest.requireActual('@/services/AccountService'), changePhone: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // Success is the default answer; the reset also drops answers queued with `mockReturnValueOnce`,
  // which `clearAllMocks` would keep.
  mocked(changePhone).mockReset().mockResolvedValue({});
});

describe('change phone', () => {
  const PHONE = 'Nomor Telepon Baru';
  const PASSWORD = 'Konfirmasi Password';
  // The format is checked after the notice, so a bad number shows both toasts.
  const WRONG = [LOADING, ['error', 'Gagal', 'Format Nomor Tidak Sesuai']];

  // Just the first two characters decide: "62" and "62abc" are sent, while "+6281234" starts with
  // a plus sign and "6" has no second character.
  it.each([
    ['both empty', '', '', [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['only the number', '6281234', '', [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['only the password', '', 'rahasia', [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['the single digit 6', '6', 'rahasia', WRONG],
    ['a plus sign before 62', '+6281234', 'rahasia', WRONG],
    ['a leading 0', '081234', 'rahasia', WRONG],
    ['just 62', '62', 'rahasia', [LOADING]],
    ['62 and letters', '62abc', 'rahasia', [LOADING]],
  ])('%s', async (_case, phone, password, expected) => {
    // Left pending, so a sent form shows the notice alone and no result follows.
    mocked(changePhone).mockReturnValue(new Promise(() => undefined));
    render(<ChangePhoneScreen />);
    fill({ [PHONE]: phone, [PASSWORD]: password });
    await press('Ubah');
    expect(shown()).toEqual(expected);
    const sent = expected.length === 1 && expected[0] === LOADING;
    // Comparing the whole call list checks the number of requests and their content at once.
    expect(mocked(changePhone).mock.calls).toEqual(sent ? [[{ phone, password }]] : []);
    if (!sent) expect([value(PHONE), value(PASSWORD)]).toEqual([phone, password]);
  });

  it.each([
    ['accepted', () => Promise.resolve({}), ['success', 'Sukses', 'Berhasil Mengganti Nomor Telepon']],
    ['refused with a message', () => Promise.reject(refusal('Password salah')), ['error', 'Gagal', 'Password salah']],
    ['refused without one', () => Promise.reject(refusal()), ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengganti Nomor Telepon']],
  ])('%s: its toast, and the form empty afterwards', async (_case, outcome, last) => {
    mocked(changePhone).mockImplementation(outcome);
    render(<ChangePhoneScreen />);
    fill({ [PHONE]: '6289876543210', [PASSWORD]: 'rahasia' });
    await press('Ubah');
    expect(shown().at(-1)).toEqual(last);
    // The fields are emptied after a refusal as well as after a success.
    expect([value(PHONE), value(PASSWORD)]).toEqual(['', '']);
  });

  it('stays pressable while busy: a second press sends again, each ends with its own toast', async () => {
    const first = deferred();
    const second = deferred();
    // Each press takes the next queued promise, so the test decides when and how each request
    // ends.
    mocked(changePhone).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    render(<ChangePhoneScreen />);
    fill({ [PHONE]: '6281', [PASSWORD]: 'a' });
    await press('Ubah');
    expect(screen.getByRole('button', { name: 'Ubah' }).props.accessibilityState.busy).toBe(true);
    // New values before the second press show that each request carries what the fields held when
    // it was sent.
    fill({ [PHONE]: '6282', [PASSWORD]: 'b' });
    await press('Ubah');
    expect(mocked(changePhone).mock.calls).toEqual([[{ phone: '6281', password: 'a' }], [{ phone: '6282', password: 'b' }]]);
    await act(async () => first.resolve({}));
    await act(async () => second.reject(refusal('Password salah')));
    // The last two toasts are the results; the notices of the two presses come before them.
    expect(shown().slice(-2)).toEqual([['success', 'Sukses', 'Berhasil Mengganti Nomor Telepon'], ['error', 'Gagal', 'Password salah']]);
    expect(screen.getByRole('button', { name: 'Ubah' }).props.accessibilityState.busy).toBe(false);
  });
});
