/*
 * Opens the edit screen on a stored draft and checks what an action leaves behind: the JSON in
 * storage, the toasts shown and the step back. The route parameter and the stored list must be set
 * before rendering, since the screen reads the draft by key while it shows a spinner. Tests then
 * type into the form, choose a picture where needed, and press Simpan or the return key. Where a
 * save is refused, the raw stored text must be identical before and after.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { emptyDisk, writeFile } from '@/test/fileSystem';

import EditDraftScreen from '@/screens/drafts/EditDraftScreen';
import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import type { AnimalDraft } from '@/services/DraftStore';
import { pressReturn, returnChain } from '@/test/forms';
import { choosePicture, field, RECORD_FIELDS, RECORD_RETURN_CHAIN } from '@/test/recordForm';
import { toasts } from '@/test/toasts';
import { router, setParams } from '@/test/router';
import { animalDraft } from '@/test/fixtures';

// The draft store runs for real over the storage's own jest double: what matters is what gets written.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// Jest hoists jest.mock calls above the imports, so the factories fetch their doubles with
// requireActual instead of using imported names.
jest.mock('@/services/SuggestionService', () => jest.requireActual('@/test/mocks').suggestionServiceMock());
jest.mock('@/platform/compressImage', () => jest.requireActual('@/test/mocks').imageServiceMock());
jest.mock('@/platform/picturePicker', () => jest.requireActual('@/test/mocks').pickerServiceMock());
jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock());
jest.mock('@/platform/location', () => jest.requireActual('@/test/mocks').locationMock());

jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());
// The phone's files: the drafts' pictures are in its document folder.
jest.mock('expo-file-system', () => jest.requireActual('@/test/fileSystem').fileSystemStandIn());

const storedPicture = { uri: 'file:///docs/pictures/stored.jpg', width: 800, height: 600 };
/**
 * Its height differs from the stored picture's, so a save that kept the old size with the new file
 * would be noticed.
 */
const newPicture = { uri: 'file:///docs/pictures/new.jpg', width: 800, height: 450 };
/** A picture a draft takes now is stored relative to the document folder, which an update may move. */
const newPictureStored = { ...newPicture, uri: 'pictures/new.jpg' };
const older: AnimalDraft = animalDraft({
  localName: 'Kucing Hutan',
  latinName: 'Prionailurus bengalensis',
  habitat: 'Hutan',
  description: 'Melintas di jalan setapak',
  longitude: '106.8',
  latitude: '-6.6',
  amount: 1,
  createdAt: '2024-05-01T03:04:05.123Z',
  image: storedPicture,
});
/**
 * Differs from older in name, key and time alone; an edit written to the wrong draft shows up when
 * both are compared.
 */
const newer: AnimalDraft = { ...older, localName: 'Owa Jawa', key: '1714600000000-a1b2c3', createdAt: '2024-05-01T21:46:40.000Z' };

async function store(drafts: unknown[] | string) {
  await AsyncStorage.setItem(ANIMAL_DRAFTS, typeof drafts === 'string' ? drafts : JSON.stringify(drafts));
}
/**
 * Reads the raw JSON past the draft store, so nothing the store does on reading can hide what was
 * written.
 */
const storedDrafts = async (): Promise<AnimalDraft[]> => JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS))!);

async function showDraft(key = older.key) {
  setParams({ id: key });
  render(<EditDraftScreen />);
  // Checked before anything is awaited, while the read is still pending; the Nama Lokal field then
  // marks the form as ready.
  expect(screen.getByTestId('spinner-loading')).toBeTruthy();
  await screen.findByLabelText('Nama Lokal');
}

beforeEach(async () => {
  emptyDisk('file:///docs/');
  writeFile('file:///docs/pictures/stored.jpg');
  writeFile('file:///docs/pictures/new.jpg');
  writeFile('file:///docs/pictures/a.jpg');
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // Comes after the clear, which would wipe it. A test that needs another list overwrites this one
  // before showing the screen.
  await store([older, newer]);
});

describe('loading', () => {
  it('shows the draft with its stored picture, and only "Simpan"', async () => {
    await showDraft();
    expect(field('Nama Lokal').props.value).toBe('Kucing Hutan');
    expect(field('Longitude').props.value).toBe('106.8');
    expect(screen.getByTestId('edit-draft-photo').props.source).toEqual({ uri: storedPicture.uri });
    expect(screen.getByText('Unggah Gambar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan ke Draft' })).toBeNull();
  });

  it('shows an empty photo box for a draft without a picture', async () => {
    await store([{ ...older, image: null }]);
    await showDraft();
    expect(screen.queryByTestId('edit-draft-photo')).toBeNull();
  });

  // The first two rows fail on the key over an intact list; the last uses the key of a seeded
  // draft, so the damaged text alone causes the return.
  it.each([
    ['no draft has the key', async () => undefined, '1714532645123-K3J9X2'],
    ['no key was given', async () => undefined, undefined],
    ['the storage is damaged', () => store('{ not json'), older.key],
  ])('goes back at once without a message when %s', async (_case, arrange, key) => {
    await arrange();
    setParams(key === undefined ? {} : { id: key });
    render(<EditDraftScreen />);
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(Toast.show).not.toHaveBeenCalled();
    // The mocked back does not unmount the screen, so the spinner still being there shows that no
    // form was rendered for a missing draft.
    expect(screen.getByTestId('spinner-loading')).toBeTruthy();
  });
});

describe('saving', () => {
  // A new picture is marked: an upload answered by a replay gives it to the record made before.
  it.each([
    ['without a new picture keeps the stored one', false, { image: storedPicture }],
    ['with a new picture stores it', true, { image: newPictureStored, pictureMayDiffer: true }],
  ])('%s, with the same key and first-saved time, in the same place', async (_case, withPicture, expected) => {
    await showDraft();
    fireEvent.changeText(field('Habitat'), 'Kebun karet');
    // Typed as text but stored as the number 3, as the comparison below requires.
    fireEvent.changeText(field('Jumlah Ditemukan'), '3');
    if (withPicture) await choosePicture(newPicture);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));

    expect(toasts()).toEqual([{ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengedit Draft Satwa' }]);
    const drafts = await storedDrafts();
    // The list was seeded as older, newer but is written back with the newer draft first, so the
    // edited one is at index 1 here and in the tests below.
    expect(drafts.map((draft) => draft.key)).toEqual([newer.key, older.key]);
    expect(drafts[1]).toEqual({ ...older, habitat: 'Kebun karet', amount: 3, ...expected });
    expect(drafts[0]).toEqual(newer);
  });

  it('asks for a picture for a draft without one, then stores the edit with the picture chosen', async () => {
    // A picture of the wrong type counts as no picture.
    await store([{ ...older, image: 7 }, newer]);
    await showDraft();
    const before = await AsyncStorage.getItem(ANIMAL_DRAFTS);
    fireEvent.changeText(field('Habitat'), 'Kebun karet');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal', text2: 'Harap pilih gambar' }]);
    // Gives a write started by mistake time to land, so that the comparison with the earlier text
    // would catch it.
    await act(async () => {});
    expect(await AsyncStorage.getItem(ANIMAL_DRAFTS)).toBe(before);
    expect(router.back).not.toHaveBeenCalled();

    await choosePicture(newPicture);
    // The habitat is not typed again: the refusal has to leave the form's values in place for this
    // second press to save them.
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect((await storedDrafts())[1]).toEqual({ ...older, habitat: 'Kebun karet', image: newPictureStored, pictureMayDiffer: true });
  });

  it('refuses an emptied field and writes nothing', async () => {
    await showDraft();
    const before = await AsyncStorage.getItem(ANIMAL_DRAFTS);
    fireEvent.changeText(field('Kota'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal', text2: 'Form tidak boleh ada yang kosong' }]);
    await act(async () => {});
    expect(await AsyncStorage.getItem(ANIMAL_DRAFTS)).toBe(before);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a failed write shows "Terjadi kesalahan" and keeps what was entered', async () => {
    await showDraft();
    // Set up after the seeding, which uses setItem too; the single rejection is then left for the
    // save.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.changeText(field('Nama Latin'), 'Felis bengalensis');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByLabelText('Nama Latin');
    await waitFor(() => expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal', text2: 'Terjadi kesalahan' }]));
    expect(field('Nama Latin').props.value).toBe('Felis bengalensis');
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the place where the photo was taken', () => {
  const taken = { latitude: -6.5951, longitude: 106.8163 };
  const place = () => ['Latitude', 'Longitude', 'Kota'].map((label) => field(label).props.value);

  // Coordinates of 0 and 0 with an empty city count as no place, so all three fields are filled
  // for the photo; the second row keeps -6.6 and 106.8 although the photo offers -6.5951 and
  // 106.8163.
  it.each([
    ['whose place is "0", "0"', { latitude: '0', longitude: '0', city: '' }, ['-6.5951', '106.8163', 'Bogor'], true],
    ['with a place of its own', {}, ['-6.6', '106.8', older.city], false],
  ])('a draft %s takes the photo’s only when it has none', async (_case, stored, expected, told) => {
    await store([{ ...older, ...stored }]);
    await showDraft();
    await choosePicture(newPicture, taken);
    await waitFor(() => expect(place()).toEqual(expected));
    expect(toasts().some((toast) => toast.text2 === 'Lokasi diambil dari foto')).toBe(told);
  });
});

describe('the return key', () => {
  it('moves through the fields, and the last single-line one saves the draft once as "Simpan" does', async () => {
    await showDraft();
    // The expected order comes from the shared form helpers, so a change to the order of the
    // fields has to be made there too.
    expect(returnChain(RECORD_FIELDS)).toEqual(RECORD_RETURN_CHAIN);
    fireEvent.changeText(field('Habitat'), 'Kebun karet');
    await pressReturn('Longitude', 2);
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    // One success toast in the whole list shows that the return key led to a single save.
    expect(toasts()).toEqual([{ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengedit Draft Satwa' }]);
    expect((await storedDrafts())[1]).toEqual({ ...older, habitat: 'Kebun karet' });
  });
});
