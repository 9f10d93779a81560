/*
 * Tests the account request screen through its labels, buttons and toasts, with the sending call,
 * the toast library and the router replaced by mocks. A typical test renders the screen, fills the
 * fields from a shared fixture, accepts the terms in their modal and presses "Kirim". It then
 * compares the toasts, the requests and the navigation with what is expected. The acceptance
 * helpers need a rendered screen, since they look the checkbox up each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import RegisterScreen from '@/screens/account/RegisterScreen';
import { createRequestAccount } from '@/services/AccountRequestService';
import { ACCOUNT_REQUEST_FILLED } from '@/test/fixtures';
import { fill, press, refusal, shown, value } from '@/test/forms';
import { mocked } from '@/test/helpers';
import { router } from '@/test/router';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// The rest of the service stays real; the request itself is the one function replaced, so nothing
// is sent.
jest.mock('@/services/AccountRequestService', () => ({ ...jest.requireActual('@/services/AccountRequestService'), createRequestAccount: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks empties the recorded calls but keeps implementations. The reset also drops
  // queued rejections and the promise that never settles, so that one test's answer cannot reach
  // the next.
  mocked(createRequestAccount).mockReset().mockResolvedValue({});
});

describe('account request', () => {
  const filled = ACCOUNT_REQUEST_FILLED;
  // A function rather than a stored element, so that each use reads the checkbox as it is drawn
  // now.
  const consent = () => screen.getByRole('checkbox', { name: 'Saya menyutujui syarat dan ketentuan yang berlaku' });
  // Pressing the checkbox opens the terms and does not tick it; the tick comes from "Setuju" in
  // acceptTerms.
  const openTerms = async () => {
    await act(async () => fireEvent.press(consent()));
  };
  const acceptTerms = async () => {
    await openTerms();
    await press('Setuju');
    expect(consent()).toBeChecked();
  };

  it('shows the fields with their keyboards and the terms of the account request', async () => {
    render(<RegisterScreen />);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Nomor Telepon').props).toMatchObject({ keyboardType: 'number-pad', placeholder: '62812345678' });
    expect(screen.getByLabelText('Deskripsi').props).toMatchObject({ multiline: true, numberOfLines: 10 });
    await openTerms();
    expect(screen.getByRole('heading')).toHaveTextContent('Permintaan Pembuatan Akun');
  });

  // Columns: case name, fields to overwrite, whether to accept the terms, expected toast text. The
  // third row breaks both rules at once and expects the empty-field message, which fixes the order
  // of the two checks.
  it.each([
    ['every field, terms never opened', {}, false, 'Anda harus menyetujui syarat dan ketentuan'],
    ['terms accepted, one field empty', { Profesi: '' }, true, 'Form tidak boleh ada yang kosong'],
    ['one field empty, terms not accepted', { Deskripsi: '' }, false, 'Form tidak boleh ada yang kosong'],
  ])('%s: its toast and no request', async (_case, change, accept, body) => {
    render(<RegisterScreen />);
    // The later spread wins: { Profesi: '' } empties that one field and leaves the rest of the
    // fixture.
    fill({ ...filled, ...change });
    if (accept) await acceptTerms();
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', body]]);
    expect(createRequestAccount).not.toHaveBeenCalled();
  });

  it('closing the terms with the cross or the back action does not accept them', async () => {
    render(<RegisterScreen />);
    fill(filled);
    await openTerms();
    await press('Tutup');
    // The modal stays in the tree when closed, so its visible prop is checked rather than its
    // absence.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    await openTerms();
    // React Native raises requestClose for the hardware back button on Android.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(consent()).not.toBeChecked();
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Anda harus menyetujui syarat dan ketentuan']]);
  });

  // The phone "081234" is sent unchanged, although the change-phone screen would refuse it for not
  // starting with "62".
  it('sends the seven fields as typed (no prefix test); success goes back', async () => {
    render(<RegisterScreen />);
    fill(filled);
    await acceptTerms();
    await press('Kirim');
    // Comparing the whole list of calls also proves that there was exactly one, with a single
    // argument.
    expect(mocked(createRequestAccount).mock.calls).toEqual([
      [{ name: 'Sari', email: 'sari@kampus.ac.id', phone: '081234', profession: 'Peneliti', instances: 'Universitas Rimba', subject: 'Penelitian', body: 'Sebaran burung' }],
    ]);
    expect(shown()).toEqual([['success', 'Berhasil', 'Pendaftaran berhasil, cek email secara berkala']]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a failure keeps the form and the acceptance: a second press sends again', async () => {
    // Two queued failures: the first carries a server message, which is shown; the second has
    // none, so the screen's own text appears.
    mocked(createRequestAccount).mockRejectedValueOnce(refusal('Email sudah terdaftar')).mockRejectedValueOnce(refusal());
    render(<RegisterScreen />);
    fill(filled);
    await acceptTerms();
    await press('Kirim');
    // Sent without opening the terms again, so a second request proves that the acceptance
    // survived the failure.
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Email sudah terdaftar'], ['error', 'Gagal', 'Gagal mendaftarkan akun']]);
    expect(createRequestAccount).toHaveBeenCalledTimes(2);
    expect(value('Nama')).toBe('Sari');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a press while busy does nothing at all', async () => {
    // A promise that never settles keeps the screen busy for the whole test.
    mocked(createRequestAccount).mockReturnValue(new Promise(() => undefined));
    render(<RegisterScreen />);
    fill(filled);
    await acceptTerms();
    await press('Kirim');
    await press('Kirim');
    expect(createRequestAccount).toHaveBeenCalledTimes(1);
    // The ignored press is silent too: it shows no toast.
    expect(shown()).toEqual([]);
  });
});
