/*
 * Renders the edit screen against a mocked animal service, router, toast, picker and location, and
 * checks what a user's presses send and where they lead. Most tests start with `showRecord`, which
 * answers the load with one fixture record, then press buttons and read the recorded service
 * calls, toasts and router calls. Mocks and route params are shared by the whole module, so a test
 * that needs a particular answer sets it before the press that triggers the call. Calls whose
 * timing matters are held open with `deferred`, so that something can happen between request and
 * answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import EditAnimalScreen from '@/screens/records/EditRecordScreen';
import {
  deleteAnimal,
  editAnimal,
  editAnimalImage,
  getAnimalById,
  type Animal,
} from '@/services/AnimalService';
import { getSuggestions } from '@/services/SuggestionService';
import { pressReturn, returnChain } from '@/test/forms';
import { deferred, mocked } from '@/test/helpers';
import { choosePicture, field, RECORD_FIELDS, RECORD_RETURN_CHAIN } from '@/test/recordForm';
import { lastToast, toasts } from '@/test/toasts';
import { blur, router, setParams } from '@/test/router';
import { animalRecord } from '@/test/fixtures';

// Jest hoists these calls above the imports, so each factory loads its helper through
// `jest.requireActual` instead of using an imported name, which would not be ready yet.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// The real module is spread in first because the screen also takes `initFormAnimal` from it as the
// form's starting value; the four server calls are then replaced.
jest.mock('@/services/AnimalService', () => ({
  ...jest.requireActual('@/services/AnimalService'),
  getAnimalById: jest.fn(),
  editAnimal: jest.fn(),
  editAnimalImage: jest.fn(),
  deleteAnimal: jest.fn(),
}));
jest.mock('@/services/SuggestionService', () => jest.requireActual('@/test/mocks').suggestionServiceMock());
jest.mock('@/platform/compressImage', () => jest.requireActual('@/test/mocks').imageServiceMock());
jest.mock('@/platform/picturePicker', () => jest.requireActual('@/test/mocks').pickerServiceMock());
jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock());
jest.mock('@/platform/location', () => jest.requireActual('@/test/mocks').locationMock());

jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());
// Set once for the module, as `beforeEach` does not touch it: a test that changes the id has to
// put '7' back for those after it.
setParams({ id: '7' });

const photoUri = () => screen.getByTestId('edit-record-photo').props.source.uri;

// As the server gives it: the read-only fields must travel back untouched.
const record: Animal = animalRecord({
  animalId: 7,
  description: 'Bertengger di rasamala',
  longitude: '106.7446',
  latitude: '-6.7357',
  amount: 2,
  userId: 3,
  createdAt: '2024-05-01T03:04:05.123Z',
  updatedAt: '2024-05-02T03:04:05.123Z',
  image: 'http://127.0.0.1:4000/uploads/elang.jpg',
  isEditable: true,
  urlGoogleMap: 'https://www.google.com/maps/search/?api=1&query=-6.7357,106.7446',
});
const picture = { uri: 'file:///docs/pictures/new.jpg', width: 800, height: 600 };
/**
 * Shaped like an axios error with an answer, which is how the server's own text reaches the toast.
 * A plain `Error` gives the general 'Terjadi kesalahan' instead.
 */
const serverFailure = (message: string) => ({ isAxiosError: true, response: { data: { message } } });

/**
 * Returns once the form is on screen. The spinner is checked right after the render, before the
 * resolved promise can be handled; the awaited label then marks the end of the load.
 */
async function showRecord() {
  mocked(getAnimalById).mockResolvedValue(record);
  render(<EditAnimalScreen />);
  expect(screen.getByTestId('spinner-loading')).toBeTruthy();
  await screen.findByLabelText('Nama Lokal');
}

/**
 * Found by component type so that `visible` can be read while the dialog is closed. It is a
 * function because the props must be looked up again after each render.
 */
const confirmation = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.testID === 'modal-confirmation')!;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so `canGoBack` is set back to true here
  // after the test that makes it false.
  jest.clearAllMocks();
  router.canGoBack.mockReturnValue(true);
});

describe('loading', () => {
  it('reads the record past the cache, then shows it with its own picture', async () => {
    await showRecord();
    expect(getAnimalById).toHaveBeenCalledWith(7, { fresh: true });
    expect(field('Nama Lokal').props.value).toBe('Elang Jawa');
    expect(field('Jumlah Ditemukan').props.value).toBe('2');
    expect(field('Latitude').props.value).toBe('-6.7357');
    expect(photoUri()).toBe(record.image);
    // The label follows only a newly chosen photo.
    expect(screen.getByText('Unggah Gambar')).toBeTruthy();
    expect(screen.queryByText('Simpan ke Draft')).toBeNull();
  });

  it.each([
    ['back', true, () => expect(router.back).toHaveBeenCalledTimes(1)],
    ['to the history when there is nothing to go back to', false, () => expect(router.replace).toHaveBeenCalledWith('/(home)/history')],
  ])('an unreadable record goes %s without a message', async (_case, canGoBack, expectLeft) => {
    router.canGoBack.mockReturnValue(canGoBack);
    mocked(getAnimalById).mockRejectedValue(serverFailure('Data satwa tidak ditemukan'));
    render(<EditAnimalScreen />);
    // The row's own expectation is retried until it passes, since the screen leaves only after the
    // rejected load has been handled.
    await waitFor(expectLeft);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('an id that names no record asks the server nothing and leaves without a message', async () => {
    // The id is resolved inside the load callback, as an argument of `getAnimalById`. It throws
    // before that call is made, so the load fails just as a refused record does.
    setParams({ id: '7abc' });
    router.canGoBack.mockReturnValue(true);
    render(<EditAnimalScreen />);
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(getAnimalById).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
    setParams({ id: '7' });
  });

  it('asks for suggestions of the record’s names 500 ms after it arrives, without typing', async () => {
    await showRecord();
    expect(getSuggestions).not.toHaveBeenCalled();
    // Real timers run here: right after the load the delay is still pending, hence no call above,
    // and the 2000 ms limit leaves ample room for the 500 ms to pass.
    await waitFor(() => expect(getSuggestions).toHaveBeenCalledWith('Elang Jawa'), { timeout: 2000 });
    expect(getSuggestions).toHaveBeenCalledWith('Nisaetus bartelsi');
  });
});

describe('saving', () => {
  // Deleting takes two presses, one to open the dialog and one to confirm, while saving takes one.
  // Both rows end in a single pending service call.
  it.each([
    ['a save', () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })), editAnimal],
    ['a delete', () => {
      fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
      fireEvent.press(screen.getByText('Konfirmasi'));
    }, deleteAnimal],
  ])('%s that ends after the user left reports it but moves no one', async (_case, start, call) => {
    // Held open so that `blur` falls between the request and its answer. With an answer ready at
    // once, the screen could navigate before the user had left.
    const answer = deferred<never>();
    mocked(call).mockReturnValue(answer.promise);
    await showRecord();
    start();
    blur();
    await act(async () => answer.resolve(undefined as never));
    expect(lastToast()).toMatchObject({ type: 'success', text1: 'Sukses' });
    // All three are checked because the two actions leave differently: a save goes back, a delete
    // pushes the history.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['without a new picture sends only the PUT', false],
    ['with a new picture sends the PUT, then the PATCH', true],
  ])('%s, then goes back', async (_case, withPicture) => {
    // The three mocks write to one list, so the comparison proves the sequence and not merely that
    // each was called. With a picture it must read PUT, PATCH, back.
    const order: string[] = [];
    mocked(editAnimal).mockImplementation(async () => order.push('PUT'));
    mocked(editAnimalImage).mockImplementation(async () => order.push('PATCH'));
    router.back.mockImplementation(() => order.push('back'));
    await showRecord();
    fireEvent.changeText(field('Habitat'), 'Hutan sekunder');
    if (withPicture) await choosePicture(picture);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());

    expect(order).toEqual(withPicture ? ['PUT', 'PATCH', 'back'] : ['PUT', 'back']);
    // The whole record as read, with the one change; the amount stays a number.
    expect(editAnimal).toHaveBeenCalledWith(7, { ...record, habitat: 'Hutan sekunder' });
    if (withPicture) expect(editAnimalImage).toHaveBeenCalledWith(7, picture, expect.anything());
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengedit Satwa' });
  });

  it.each([
    ['the local name', 'Nama Lokal', ''],
    ['the latitude', 'Latitude', ''],
    ['the amount (reads 0)', 'Jumlah Ditemukan', ''],
  ])('emptying %s sends nothing', async (_case, label, text) => {
    await showRecord();
    fireEvent.changeText(field(label), text);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // Read without waiting: validation runs before anything asynchronous, so the toast is already
    // there when the press returns.
    expect(lastToast()).toEqual({ type: 'error', text1: 'Gagal', text2: 'Form tidak boleh ada yang kosong' });
    expect(editAnimal).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a failed PUT shows the server’s message, sends no PATCH and keeps the page', async () => {
    mocked(editAnimal).mockRejectedValue(serverFailure('Data satwa sudah tidak bisa diubah'));
    await showRecord();
    await choosePicture(picture);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByLabelText('Nama Lokal');
    // Comparing the whole list also proves that no success toast was shown, as that one follows
    // only a resolved PUT.
    expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal', text2: 'Data satwa sudah tidak bisa diubah' }]);
    expect(editAnimalImage).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a failed PATCH after the PUT shows both toasts and keeps the entered values and the photo', async () => {
    mocked(editAnimal).mockResolvedValue({});
    mocked(editAnimalImage).mockRejectedValue(new Error('Network Error'));
    await showRecord();
    fireEvent.changeText(field('Kota'), 'Sukabumi');
    await choosePicture(picture);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // The success toast belongs to the PUT and appears before the PATCH starts, so a failing
    // picture adds a second toast instead of replacing the first. The step back comes after the
    // PATCH and is never reached.
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual([
      { type: 'success', text1: 'Sukses', text2: 'Berhasil Mengedit Satwa' },
      { type: 'error', text1: 'Gagal', text2: 'Terjadi kesalahan' },
    ]);
    expect(field('Kota').props.value).toBe('Sukabumi');
    expect(photoUri()).toBe(picture.uri);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('picture', () => {
  it('offers delete only for a newly chosen photo; deleting it brings back the record’s', async () => {
    await showRecord();
    fireEvent.press(screen.getByText('Unggah Gambar'));
    // Only the page's own delete button: the dialog offers none for the record's photo.
    expect(screen.getAllByText('Hapus')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('modal-action-image-backdrop', { includeHiddenElements: true }));
    await choosePicture(picture);
    expect(photoUri()).toBe(picture.uri);
    fireEvent.press(screen.getByText('Ubah Gambar'));
    expect(screen.getAllByText('Hapus')).toHaveLength(2);
    // Two buttons now share this text, the page's and the dialog's; the last one is the dialog's,
    // which drops the photo instead of opening the delete confirmation.
    fireEvent.press(screen.getAllByText('Hapus').at(-1)!);
    expect(photoUri()).toBe(record.image);
    expect(screen.getByText('Unggah Gambar')).toBeTruthy();
  });
});

describe('deleting', () => {
  it('keeps the dialog open after a failure, then deletes and opens the history', async () => {
    // Answers are used up in order: the first confirmation fails, the second succeeds.
    mocked(deleteAnimal).mockRejectedValueOnce(serverFailure('Gagal menghapus')).mockResolvedValueOnce({});
    await showRecord();
    expect(confirmation().props.visible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    expect(confirmation().props.visible).toBe(true);
    expect(screen.getByText('Hapus Satwa')).toBeTruthy();
    expect(screen.getByText('Apakah anda yakin ingin menghapus satwa ini?')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Konfirmasi')));
    expect(toasts()).toEqual([
      { type: 'info', text1: 'Loading...', text2: 'Harap Tunggu Sebentar...' },
      { type: 'error', text1: 'Gagal', text2: 'Gagal menghapus' },
    ]);
    // Closing comes after the awaited delete, so a failure skips it and the user can confirm again
    // from the same dialog.
    expect(confirmation().props.visible).toBe(true);
    expect(router.push).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Konfirmasi')));
    expect(deleteAnimal).toHaveBeenCalledTimes(2);
    expect(deleteAnimal).toHaveBeenCalledWith(7);
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Menghapus Satwa' });
    expect(router.push).toHaveBeenCalledWith('/(home)/history');
    // This screen stays under the history: its dialog must not stay over it.
    expect(confirmation().props.visible).toBe(false);
  });

  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
    ['the cross', () => fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!)],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-confirmation-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(confirmation(), 'requestClose')],
  ])('%s closes the dialog without deleting', async (_case, close) => {
    await showRecord();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    expect(confirmation().props.visible).toBe(true);
    close();
    expect(confirmation().props.visible).toBe(false);
    expect(deleteAnimal).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nama Lokal')).toBeTruthy();
  });
});

describe('the return key', () => {
  it('moves through the single-line fields; Ctrl with Enter in the description saves once as "Simpan" does', async () => {
    const answer = deferred<never>();
    mocked(editAnimal).mockReturnValue(answer.promise);
    await showRecord();
    expect(returnChain(RECORD_FIELDS)).toEqual(RECORD_RETURN_CHAIN);
    await pressReturn('Deskripsi', 2);
    // Comparing the full call list checks two things at once: the shortcut saved exactly once, and
    // the untouched record went back as it was read.
    expect(mocked(editAnimal).mock.calls).toEqual([[7, record]]);
    await act(async () => answer.resolve(undefined as never));
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengedit Satwa' });
  });
});
