/*
 * Renders the detail screen for the route id 42, with the record and profile services mocked, and
 * checks what shows before and after the record arrives and where the buttons lead. The defaults
 * set before each test cover the successful case; a test overrides them before it renders, as
 * loading starts on mount. The route parameters are shared by the file, so the test that changes
 * the id puts it back. The last group follows the map link from the button to the phone's opener
 * or to an error toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import DetailScreen from '@/screens/records/RecordDetailScreen';
import { placeholderPicture, profilePicture } from '@/constants/pictures';
import { getSavedProfile } from '@/services/AccountService';
import { getAnimalById, type Animal } from '@/services/AnimalService';
import { deferred, mocked } from '@/test/helpers';
import { lastToast } from '@/test/toasts';
import { router, setParams } from '@/test/router';
import { animalRecord, storedProfile } from '@/test/fixtures';

// `__esModule` makes the default import resolve to the object with `show`, instead of to the whole
// module object.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The real `initAnimal` has to remain, because the screen shows it until the record arrives.
jest.mock('@/services/AnimalService', () => ({
  ...jest.requireActual('@/services/AnimalService'),
  getAnimalById: jest.fn(),
}));
jest.mock('@/services/AccountService', () => ({
  ...jest.requireActual('@/services/AccountService'),
  getSavedProfile: jest.fn(),
}));

// A string, as the router delivers it; the screen converts it to the number 42 for the request.
setParams({ id: '42' });
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

/**
 * Returns the raw `children`, so `toBe` compares the exact string and an empty text reads as ''.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

const record: Animal = animalRecord();

const profile = storedProfile({ phone: '6281234567890', email: 'demo@rimbara.id', name: 'Demo Pengamat' });

/**
 * Waits for the record's own local name, so `values` must not change `localName` or the wait would
 * time out.
 */
async function showRecord(values: Partial<Animal> = {}) {
  mocked(getAnimalById).mockResolvedValue({ ...record, ...values });
  render(<DetailScreen />);
  await screen.findByText('Elang Jawa');
}

beforeEach(() => {
  // `clearAllMocks` keeps implementations. Without setting the defaults again, the refusal or
  // failure of one test would still apply in the next.
  jest.clearAllMocks();
  // The phone's link opener: whether another app takes an address is the platform's answer.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  mocked(getSavedProfile).mockResolvedValue(profile);
});

it('shows the placeholder until the record arrives, then the record as stored', async () => {
  // Held open so that the placeholder state can be examined for as long as the test needs.
  const answer = deferred<Animal>();
  mocked(getAnimalById).mockReturnValue(answer.promise);
  render(<DetailScreen />);
  await act(async () => {});

  expect(getAnimalById).toHaveBeenCalledWith(42);
  expect(text('record-detail-local-name')).toBe('Loading...');
  expect(text('record-detail-count')).toBe('0 Ekor');
  // The placeholder has no real dates or position, so these three stay blank instead of showing
  // formatted dummy values.
  for (const id of ['record-detail-found-at', 'record-detail-changed-at', 'record-detail-coordinates']) expect(text(id)).toBe('');
  expect(screen.getByTestId('record-detail-picture').props.source).toBe(placeholderPicture);
  // The saved profile stands in the card whatever the record; no picture stored, the shipped one.
  expect(screen.getByText('Demo Pengamat')).toBeTruthy();
  expect(screen.getByTestId('record-detail-finder-picture').props.source).toBe(profilePicture);

  fireEvent.press(screen.getByLabelText('Lihat Gambar'));
  // The picture can be enlarged before the record is there, and the dialog then shows the
  // placeholder too.
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  expect(screen.getByTestId('modal-show-image-picture').props.source).toBe(placeholderPicture);
  fireEvent.press(screen.getByLabelText('Tutup'));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

  await act(async () => answer.resolve(record));
  expect(text('record-detail-local-name')).toBe('Elang Jawa');
  expect(text('record-detail-latin-name')).toBe('Nisaetus bartelsi');
  expect(text('record-detail-habitat')).toBe('Hutan pegunungan');
  expect(text('record-detail-city')).toBe('Bogor');
  expect(text('record-detail-count')).toBe('3 Ekor');
  // The UTC calendar day, not the phone's.
  expect(text('record-detail-found-at')).toBe('Rabu, 1 Mei 2024');
  expect(text('record-detail-changed-at')).toBe('Selasa, 31 Desember 2024');
  // Latitude comes first, and both numbers appear unrounded.
  expect(text('record-detail-coordinates')).toBe('-7.78274, 110.36705');
  expect(text('record-detail-description')).toBe('Bertengger di pohon rasamala');
  expect(screen.getByTestId('record-detail-picture').props.source).toEqual({ uri: record.image });

  fireEvent.press(screen.getByLabelText('Lihat Gambar'));
  expect(screen.getByTestId('modal-show-image-picture').props.source).toEqual({ uri: record.image });
  expect(screen.getAllByText('Elang Jawa')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(router.back).toHaveBeenCalledTimes(1);
  // Opening the picture, closing it and pressing back have not caused a second load.
  expect(getAnimalById).toHaveBeenCalledTimes(1);
});

it.each([
  [false, 0],
  [true, 1],
])('with isEditable %s shows %i edit icon, which opens the edit screen of the same id', async (isEditable, icons) => {
  await showRecord({ isEditable });
  // `queryAll` returns an empty list when there is no icon, where a `get` query would throw in the
  // `false` case.
  expect(screen.queryAllByRole('button', { name: 'Edit' })).toHaveLength(icons);
  if (!isEditable) return;
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/animal/[id]/edit', params: { id: '42' } });
});

it('goes to the history without a message when the record cannot be loaded, and survives an unreadable profile', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  mocked(getAnimalById).mockRejectedValue(new Error('Request failed with status code 404'));
  // Both loads fail in the same test, to show that the profile's failure adds no navigation of its
  // own: one push in total, and the shipped picture stays.
  mocked(getSavedProfile).mockRejectedValue(new Error('storage unavailable'));
  render(<DetailScreen />);

  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(home)/history'));
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(Toast.show).not.toHaveBeenCalled();
  expect(screen.getByTestId('record-detail-finder-picture').props.source).toBe(profilePicture);
  expect(log).toHaveBeenCalled();
  log.mockRestore();
});

// 'abc' is no number at all, '42abc' would pass as 42 if read leniently, and '0' is the id that
// marks the placeholder record.
it.each(['abc', '42abc', '0'])('asks the server nothing for the id %j and goes to the history', async (id) => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  setParams({ id });
  render(<DetailScreen />);

  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(home)/history'));
  expect(getAnimalById).not.toHaveBeenCalled();
  expect(Toast.show).not.toHaveBeenCalled();
  log.mockRestore();
  // The parameters outlive the test, and the ones below expect record 42 again.
  setParams({ id: '42' });
});

describe('Cek Lokasi', () => {
  // The same message is expected for each way the link can fail: refused by the opener, not a web
  // address, or failing while it is opened.
  const failed = { type: 'error', text1: 'Gagal', text2: 'Link Maps Tidak Tersedia' };

  it.each([
    ['the server’s https link', record.urlGoogleMap, true],
    ['an http link', 'http://maps.google.com/?q=-7.78274,110.36705', true],
    ['an https link the phone cannot open', record.urlGoogleMap, false],
  ])('with %s asks the opener first and opens only what it accepts', async (_case, urlGoogleMap, accepted) => {
    // Replaces the default answer of `beforeEach`; in the third case the address is a proper https
    // link and the phone alone turns it down.
    mocked(Linking.canOpenURL).mockResolvedValue(accepted);
    await showRecord({ urlGoogleMap });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cek Lokasi' })));

    expect(Linking.canOpenURL).toHaveBeenCalledWith(urlGoogleMap);
    if (accepted) {
      expect(Linking.openURL).toHaveBeenCalledWith(urlGoogleMap);
      expect(Toast.show).not.toHaveBeenCalled();
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(lastToast()).toEqual(failed);
    }
  });

  // Which addresses count as web addresses is tabled on `isWebAddress`; here, that the screen obeys it.
  it.each(['javascript:alert(1)', ''])('never hands %j to the opener and says the link is unavailable', async (urlGoogleMap) => {
    // The opener would accept anything here, so a refusal can come from the screen's own check and
    // from nowhere else.
    mocked(Linking.canOpenURL).mockResolvedValue(true);
    await showRecord({ urlGoogleMap });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cek Lokasi' })));

    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lastToast()).toEqual(failed);
  });

  it('says the link is unavailable when the opener itself fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    mocked(Linking.canOpenURL).mockResolvedValue(true);
    // The opener has agreed to the address and fails afterwards, so the error has to be caught at
    // the second step as well.
    mocked(Linking.openURL).mockRejectedValue(new Error('No app to open it'));
    await showRecord();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cek Lokasi' })));

    expect(lastToast()).toEqual(failed);
    log.mockRestore();
  });
});
