/*
 * Takes the data request form through attaching a picture, filling in the fields, accepting the
 * terms and sending, and checks the toasts and what reaches the service. Service, picker,
 * compression, alert and toast are mocked, so each test decides how the phone and the server
 * answer. The helpers each bring one part of the form into the wanted state and need a rendered
 * form. Several tests compare idempotency keys: a repeated send keeps its key, while a request
 * made after a success gets another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import Toast from 'react-native-toast-message';

import { placeholderPicture } from '@/constants/pictures';
import { showAlert } from '@/platform/alert';
import { compressImage, type PictureResult } from '@/platform/compressImage';
import { pickPicture } from '@/platform/picturePicker';
import { createReqDataUser } from '@/services/RequestDataService';
import { pressReturn, returnChain } from '@/test/forms';
import { deferred, mocked } from '@/test/helpers';
import { field } from '@/test/recordForm';
import { lastToast, toasts } from '@/test/toasts';

import AddRequestData from './AddRequestData';

// Jest moves `jest.mock` calls above the imports, so the factory has to fetch its helper with
// `requireActual` and cannot use an imported one.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
jest.mock('@/services/RequestDataService', () => ({
  ...jest.requireActual('@/services/RequestDataService'),
  createReqDataUser: jest.fn(),
}));
// The phone's camera, photo library and alert are the platform's, not ours.
jest.mock('@/platform/compressImage', () => jest.requireActual('@/test/mocks').imageServiceMock());
jest.mock('@/platform/picturePicker', () => jest.requireActual('@/test/mocks').pickerServiceMock());
jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock());

/**
 * Two pictures with different addresses, so that a replaced attachment can be told from the first.
 */
const letter: PictureResult = { uri: 'file:///docs/surat.jpg', width: 800, height: 1131 };
const other: PictureResult = { uri: 'file:///docs/surat-2.jpg', width: 800, height: 600 };
/**
 * The description is three spaces on purpose: it counts as filled in and is expected to reach the
 * service untrimmed.
 */
const typed = { profession: 'Peneliti', instances: 'Universitas Pakuan', subject: 'Sebaran Elang Jawa', body: '   ' };

const preview = () => screen.getByTestId('add-request-data-preview').props.source;
/**
 * Found by its test id because its text changes from "Unggah Lampiran" to "Ubah Lampiran" once a
 * picture is attached.
 */
const attachLabel = () => screen.getByTestId('add-request-data-preview-button');
/**
 * The async `act` lets promises started by the press settle, so toasts and state can be checked
 * right after it.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

/**
 * Picks from the gallery with both steps answered in advance. The picker returns 'blob:full', but
 * the preview and the request are expected to carry the compressed `picture`, so a test can tell
 * which of the two was used.
 */
async function attach(picture: PictureResult) {
  mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'blob:full' });
  mocked(compressImage).mockResolvedValue(picture);
  fireEvent.press(attachLabel());
  await act(async () => fireEvent.press(screen.getByText('Galeri')));
}
/**
 * Fills in just the fields named in `values`: `{}` leaves the form untouched, and without an
 * argument all four are filled.
 */
function fill(values: Partial<typeof typed> = typed) {
  const labels = { profession: 'Profesi', instances: 'Instansi', subject: 'Kepentingan', body: 'Deskripsi' } as const;
  for (const [name, value] of Object.entries(values)) fireEvent.changeText(field(labels[name as keyof typeof labels]), value);
}
/**
 * Pressing the terms line merely opens the dialog, which its title confirms; "Setuju" is what
 * accepts them.
 */
async function acceptTerms() {
  fireEvent.press(screen.getByTestId('add-request-data-terms'));
  expect(screen.getByText('Permintaan Data Satwa')).toBeTruthy();
  await press('Setuju');
}
/**
 * Looked up by its accessible name, which remains while the visible text gives way to the
 * indicator.
 */
const sendButton = () => screen.getByRole('button', { name: 'Kirim' });

// Forgets calls but not implementations, so a test that needs a certain answer from the picker or
// the service sets it itself.
beforeEach(() => jest.clearAllMocks());

describe('the checks of "Kirim", in their order', () => {
  const NO_ATTACHMENT = ['Tidak ada lampiran', 'Silahkan pilih lampiran terlebih dahulu'];
  const EMPTY_FIELD = ['Form tidak boleh ada yang kosong', 'Silahkan lengkapi form terlebih dahulu'];
  const NO_TERMS = ['Syarat dan ketentuan belum diterima', 'Silahkan setujui syarat dan ketentuan terlebih dahulu'];
  // Cases with several things missing reveal the order. The first lacks everything and is told
  // about the attachment; the fourth lacks the description and the acceptance and is told about
  // the empty field, so the fields are checked before the terms.
  it.each([
    ['an empty form without attachment', false, {}, false, NO_ATTACHMENT],
    ['everything but the attachment', false, typed, true, NO_ATTACHMENT],
    ['an attachment, one field empty, terms accepted', true, { ...typed, instances: '' }, true, EMPTY_FIELD],
    ['an attachment and an empty description', true, { ...typed, body: '' }, false, EMPTY_FIELD],
    ['everything filled, terms never accepted', true, typed, false, NO_TERMS],
  ])('%s', async (_case, withAttachment, values, terms, [title, body]) => {
    render(<AddRequestData />);
    if (withAttachment) await attach(letter);
    fill(values);
    if (terms) await acceptTerms();
    await press('Kirim');
    expect(lastToast()).toEqual({ type: 'error', text1: title, text2: body });
    expect(createReqDataUser).not.toHaveBeenCalled();
  });
});

describe('the attachment', () => {
  it('is picked through "Unggah Lampiran" without delete, and a second one replaces the first', async () => {
    render(<AddRequestData />);
    expect(preview()).toBe(placeholderPicture);
    expect(attachLabel()).toHaveTextContent('Unggah Lampiran');
    fireEvent.press(attachLabel());
    // The dialog's title under the button's label.
    expect(screen.getAllByText('Unggah Lampiran')).toHaveLength(2);
    expect(screen.getByText('Pilih aksi untuk melanjutkan')).toBeTruthy();
    expect(screen.queryByText('Hapus')).toBeNull();

    // Cancelled: nothing changes and the dialog stays.
    mocked(pickPicture).mockResolvedValue({ status: 'cancelled' });
    await act(async () => fireEvent.press(screen.getByText('Galeri')));
    expect(screen.getByText('Pilih aksi untuk melanjutkan')).toBeTruthy();
    expect(attachLabel()).toHaveTextContent('Unggah Lampiran');
    // The cancelled dialog is closed first, because `attach` opens it anew.
    fireEvent.press(screen.getByLabelText('Tutup'));

    await attach(letter);
    expect(preview()).toEqual({ uri: letter.uri });
    expect(attachLabel()).toHaveTextContent('Ubah Lampiran');
    expect(screen.queryByText('Pilih aksi untuk melanjutkan')).toBeNull();
    // The form already holds a picture, so this takes the route through "Ubah Lampiran"; the
    // address of `other` in the preview shows that the first one is gone.
    await attach(other);
    expect(preview()).toEqual({ uri: other.uri });
  });

  it('shows the permission alert when the photo library is refused, for the camera too', async () => {
    render(<AddRequestData />);
    mocked(pickPicture).mockResolvedValue({ status: 'denied' });
    fireEvent.press(attachLabel());
    await act(async () => fireEvent.press(screen.getByText('Kamera')));
    expect(pickPicture).toHaveBeenCalledWith('camera', { withPosition: false });
    expect(showAlert).toHaveBeenCalledWith('Sorry, we need camera roll permissions to make this work!');
    // After a refusal the dialog stays open, as it does after cancelling, so the user can choose
    // the other source.
    expect(screen.getByText('Pilih aksi untuk melanjutkan')).toBeTruthy();
  });
});

describe('sending', () => {
  // Leaves a form that passes all three checks, so that the next press of "Kirim" really calls the
  // service.
  async function readyForm() {
    render(<AddRequestData />);
    await attach(letter);
    fill();
    await acceptTerms();
  }

  it('sends the form and the attachment, then empties everything and asks for the terms again', async () => {
    mocked(createReqDataUser).mockResolvedValue({ message: 'ok' });
    await readyForm();
    await press('Kirim');

    // The key differs from request to request, so just its presence as a string is checked.
    expect(createReqDataUser).toHaveBeenCalledWith(typed, letter, expect.objectContaining({ idempotencyKey: expect.any(String) }));
    expect(lastToast()).toEqual({
      type: 'success',
      text1: 'Berhasil Mengajukan Permintaan',
      text2: 'Cek Email secara berkala untuk informasi lebih lanjut',
    });
    for (const label of ['Profesi', 'Instansi', 'Kepentingan', 'Deskripsi']) expect(field(label).props.value).toBe('');
    expect(preview()).toBe(placeholderPicture);
    expect(attachLabel()).toHaveTextContent('Unggah Lampiran');

    // Attachment and fields are supplied again but the acceptance is not; that the toast names the
    // terms proves the success has reset them.
    await attach(letter);
    fill();
    await press('Kirim');
    expect(lastToast()).toMatchObject({ text1: 'Syarat dan ketentuan belum diterima' });
    expect(createReqDataUser).toHaveBeenCalledTimes(1);
    // The emptied form is a new request: once accepted it goes with a key of its own.
    await acceptTerms();
    await press('Kirim');
    // The key travels in the third argument. The refused press in between sent nothing, so these
    // two calls are the two accepted requests.
    const [first, second] = mocked(createReqDataUser).mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });

  // The first error carries a response with a `message`, which is shown as it is; the second has
  // no response at all, so the screen falls back on its own text.
  it.each([
    ['the server’s message', new AxiosError('Request failed', '400', undefined, undefined, {
      status: 400, statusText: 'Bad Request', headers: {}, config: { headers: new AxiosHeaders() }, data: { message: 'subject terlalu panjang' },
    }), 'subject terlalu panjang'],
    ['the screen’s text without an answer', new AxiosError('Network Error', 'ERR_NETWORK'), 'Terjadi kesalahan saat mengajukan permintaan'],
  ])('after a failure shows %s and keeps form, attachment and acceptance for a second press', async (_case, failure, body) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // One failure, then one success: the second press needs no new setup and shows whether the
    // form survived the first.
    mocked(createReqDataUser).mockRejectedValueOnce(failure).mockResolvedValueOnce({});
    await readyForm();
    await press('Kirim');
    expect(lastToast()).toEqual({ type: 'error', text1: 'Gagal Mengajukan Permintaan', text2: body });
    expect(field('Kepentingan').props.value).toBe(typed.subject);
    expect(preview()).toEqual({ uri: letter.uri });

    // Nothing is filled in, attached or accepted between the presses, so the send succeeds on what
    // the form has kept.
    await press('Kirim');
    expect(createReqDataUser).toHaveBeenCalledTimes(2);
    // The same request again: the key of the first send, which the server may have stored.
    const [first, second] = mocked(createReqDataUser).mock.calls;
    expect(second[2]?.idempotencyKey).toBe(first[2]?.idempotencyKey);
    expect(second).toEqual([typed, letter, expect.objectContaining({ idempotencyKey: expect.any(String) })]);
    expect(lastToast()).toMatchObject({ type: 'success' });
    log.mockRestore();
  });

  it('while sending shows the indicator, and a press only says to wait', async () => {
    // Stays unanswered until the test resolves it, which keeps the form in its sending state.
    const answer = deferred();
    mocked(createReqDataUser).mockReturnValue(answer.promise);
    await readyForm();
    await press('Kirim');
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: true });
    // The visible label is gone, while the button can still be found by its accessible name.
    expect(screen.queryByText('Kirim')).toBeNull();

    await press('Kirim');
    expect(lastToast()).toEqual({ type: 'info', text1: 'Loading...', text2: 'Harap Tunggu Sebentar...' });
    expect(createReqDataUser).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({}));
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: false });
    expect(toasts().filter((toast) => toast.type === 'success')).toHaveLength(1);
    // Two toasts in all: the request to wait from the second press and the success once the answer
    // came.
    expect(Toast.show).toHaveBeenCalledTimes(2);
  });

  it('closing the terms without "Setuju" leaves them unaccepted', async () => {
    render(<AddRequestData />);
    await attach(letter);
    fill();
    fireEvent.press(screen.getByTestId('add-request-data-terms'));
    // The label "Tutup" can be present more than once, so the last match is taken as the dialog
    // opened most recently.
    fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!);
    await press('Kirim');
    expect(lastToast()).toMatchObject({ text1: 'Syarat dan ketentuan belum diterima' });
  });
});

describe('the return key', () => {
  it('moves through the single-line fields to the one that sends; the description keeps Enter for new lines', () => {
    render(<AddRequestData />);
    // Each entry gives a field, its return key and, where there is one, the field that gets the
    // focus next. "Kepentingan" sends and so has no successor; the description has neither.
    expect(returnChain(['Profesi', 'Instansi', 'Kepentingan', 'Deskripsi'])).toEqual([
      ['Profesi', 'next', 'Instansi'],
      ['Instansi', 'next', 'Kepentingan'],
      ['Kepentingan', 'send'],
      ['Deskripsi', undefined],
    ]);
  });

  it('in the last single-line field sends as "Kirim" does: its checks first, then one request for a double press', async () => {
    const pending = deferred();
    mocked(createReqDataUser).mockReturnValue(pending.promise as never);
    render(<AddRequestData />);
    fill();
    // Fields filled but no picture yet: the return key has to stop at the first check just as the
    // button would.
    await pressReturn('Kepentingan');
    expect(lastToast()).toMatchObject({ text1: 'Tidak ada lampiran' });
    await attach(letter);
    await acceptTerms();
    // Both presses fall into the time the request is pending, so the second finds a send in
    // progress and yields the toast asking to wait instead of another request.
    await pressReturn('Kepentingan', 2);
    expect(createReqDataUser).toHaveBeenCalledTimes(1);
    expect(lastToast()).toMatchObject({ type: 'info', text1: 'Loading...' });
    // Answered before the test ends, so that the form's last update happens inside `act`.
    await act(async () => pending.resolve({}));
  });
});
