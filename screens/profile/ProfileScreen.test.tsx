/*
 * Tests the profile tab: what it shows, pull to refresh, changing the picture, signing out and the
 * automatic upload setting. The services that reach the server, the drafts, the pickers and the
 * router are mocked, while the upload choice runs through its real service and AsyncStorage.
 * `beforeEach` sets up a signed-in user with a profile, counters 45 and 3 and no drafts, and each
 * test overrides what it needs before drawing the screen. Several tests change what the mocked
 * storage returns midway, which shows whether the screen reads it again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { RefreshControl } from 'react-native';

import ProfileScreen from '@/screens/profile/ProfileScreen';
import { profilePicture } from '@/constants/pictures';
import { showAlert } from '@/platform/alert';
import { compressImage } from '@/platform/compressImage';
import { pickPicture } from '@/platform/picturePicker';
import { changePicture, deletePicture, getSavedProfile, type StoredProfile } from '@/services/AccountService';
import { logout } from '@/services/AuthService';
import { getDrafts, initAnimalDraft } from '@/services/DraftStore';
import { getDraftUploadRun, stopDraftUploadRunAndWait, type DraftUploadRunState } from '@/services/DraftUploadRun';
import { getOverview } from '@/services/OverviewService';
import { AUTO_UPLOAD } from '@/constants/StorageKeys';
import { forgetAutoUploadChoice } from '@/services/AutoUploadChoice';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deferred, mocked } from '@/test/helpers';
import { toasts } from '@/test/toasts';
import { focusAgain, router } from '@/test/router';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
jest.mock('@/platform/compressImage', () => jest.requireActual('@/test/mocks').imageServiceMock());
jest.mock('@/platform/picturePicker', () => jest.requireActual('@/test/mocks').pickerServiceMock());
jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock());
// Only the three functions named below are replaced; the rest of the module stays real through the
// spread.
jest.mock('@/services/AccountService', () => ({
  ...jest.requireActual('@/services/AccountService'),
  getSavedProfile: jest.fn(),
  changePicture: jest.fn(),
  deletePicture: jest.fn(),
}));
jest.mock('@/services/OverviewService', () => ({ ...jest.requireActual('@/services/OverviewService'), getOverview: jest.fn() }));
jest.mock('@/services/DraftStore', () => ({ ...jest.requireActual('@/services/DraftStore'), getDrafts: jest.fn() }));
jest.mock('@/services/AuthService', () => ({ logout: jest.fn() }));
// By default no upload run is going on, so "Keluar" moves straight on to the drafts. The run test
// overrides this for a single call.
jest.mock('@/services/DraftUploadRun', () => ({
  getDraftUploadRun: jest.fn(() => ({ running: false })),
  stopDraftUploadRunAndWait: jest.fn(),
}));

jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

/**
 * Keeps expected error logs out of the test output and records them for the checks.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * The overrides are spread last, so `stored({ picture })` changes that one field and keeps the
 * rest.
 */
const stored = (values: Partial<StoredProfile> = {}): StoredProfile => ({
  accessToken: 't',
  refreshToken: 'r',
  name: 'Demo Pengamat Satwa',
  email: 'demo@rimbara.id',
  phone: '62812345678',
  picture: '',
  ...values,
});
const counters = (totalAnimal: number, totalWeekly: number) => ({ data: { totalAnimal, totalWeekly } });
/**
 * Returns the raw `children` prop, which is why the counters are compared with the numbers 45 and
 * 3 and not with strings.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The async `act` also lets promises started by the press settle, so checks can follow directly.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Reduces the toasts to type, title and text in the order they were shown.
 */
const shown = () => toasts().map(({ type, text1, text2 }) => [type, text1, text2]);
const dialog = () => screen.queryByTestId('modal-action-image');
/**
 * Filters a fixed list, so the result says which buttons exist, not in which order they are drawn.
 * The dialog must be open, as `within` cannot work on null.
 */
const dialogButtons = () => ['Hapus', 'Kamera', 'Galeri'].filter((name) => within(dialog()!).queryByRole('button', { name }));

async function showProfile() {
  render(<ProfileScreen />);
  // An empty async `act` gives the loads started on mounting time to resolve and be drawn.
  await act(async () => {});
}

beforeEach(async () => {
  jest.clearAllMocks();
  forgetAutoUploadChoice();
  await AsyncStorage.clear();
  // `clearAllMocks` forgets only the calls. `mockReset` also drops implementations and unused
  // `Once` values, so a rejection set in one test cannot leak into the next; the defaults have to
  // be set again below.
  for (const fn of [getSavedProfile, getOverview, getDrafts, changePicture, deletePicture, pickPicture, compressImage, logout]) {
    mocked(fn).mockReset();
  }
  mocked(getSavedProfile).mockResolvedValue(stored());
  mocked(getOverview).mockResolvedValue(counters(45, 3));
  mocked(getDrafts).mockResolvedValue([]);
  mocked(logout).mockResolvedValue(undefined);
  mocked(compressImage).mockResolvedValue({ uri: 'file:///small.jpg', width: 800, height: 800 });
});

describe('what the tab shows', () => {
  it('the stored profile, the phone as written, the counters and the eight rows in order', async () => {
    await showProfile();
    // After the country code 62 the number is split into three, four and the remaining digits:
    // 812, 3456 and 78.
    expect([text('profile-name'), text('profile-email'), text('profile-phone')]).toEqual([
      'Demo Pengamat Satwa',
      'demo@rimbara.id',
      '+62 812-3456-78',
    ]);
    expect([text('profile-overview-total'), text('profile-overview-weekly')]).toEqual([45, 3]);
    // The first load passes no key; a pull to refresh passes one, as its own test checks.
    expect(getOverview).toHaveBeenCalledWith(undefined);
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The first button on the screen is not one of the rows, so it is cut off before comparing.
    // The upload row's label includes the current choice, here "Mati".
    expect(rows.slice(1)).toEqual([
      'Riwayat Input Satwa',
      'Ubah Kata Sandi',
      'Ubah Nomor Telepon',
      'Permintaan Data Satwa',
      'Laporkan Masalah Aplikasi',
      'Unggah Otomatis Mati',
      'Peta Luring',
      'Keluar',
    ]);
  });

  // An empty string in storage means no picture and gives the bundled default; anything else is
  // used as the image's address.
  it.each([
    ['', profilePicture],
    ['http://server/uploads/a.jpg', { uri: 'http://server/uploads/a.jpg' }],
  ])('picture %j', async (picture, source) => {
    mocked(getSavedProfile).mockResolvedValue(stored({ picture }));
    await showProfile();
    expect(screen.getByTestId('profile-picture').props.source).toEqual(source);
  });

  it('an empty store shows empty texts and the empty phone form', async () => {
    mocked(getSavedProfile).mockResolvedValue({ accessToken: null, refreshToken: null, name: null, email: null, phone: null, picture: null });
    await showProfile();
    // The phone pattern with all its digit groups empty: the plus, the space and the two hyphens
    // remain.
    expect([text('profile-name'), text('profile-phone')]).toEqual(['', '+ --']);
  });

  it.each([
    ['Riwayat Input Satwa', '/(home)/history'],
    ['Ubah Kata Sandi', '/feature/change-password'],
    ['Ubah Nomor Telepon', '/feature/change-phone'],
    ['Permintaan Data Satwa', '/request-data'],
    ['Laporkan Masalah Aplikasi', '/feature/error-report'],
    ['Peta Luring', '/feature/offline-maps'],
  ])('"%s" pushes %s', async (row, route) => {
    await showProfile();
    await press(row);
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('regaining focus reads the stored profile again, from storage only', async () => {
    await showProfile();
    // Changed after the first draw, so the new number can only appear if the screen reads storage
    // again on focus.
    mocked(getSavedProfile).mockResolvedValue(stored({ phone: '6289876543210' }));
    await focusAgain();
    expect(text('profile-phone')).toBe('+62 898-7654-3210');
    // The one call is from mounting; focus does not ask for the counters again.
    expect(getOverview).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  // The tests call the control's `onRefresh` prop directly, as there is no drag gesture to perform
  // here.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('reloads the counters with a key and leaves the profile alone', async () => {
    await showProfile();
    mocked(getOverview).mockResolvedValue(counters(46, 4));
    await act(async () => refreshControl().props.onRefresh());
    // The key begins like an ISO timestamp, so only its shape is checked and not the exact moment.
    expect(mocked(getOverview).mock.calls.at(-1)![0]).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(text('profile-overview-total')).toBe(46);
    expect(getSavedProfile).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('a failed load is caught: logged, the counters kept, the indicator cleared', async () => {
    await showProfile();
    // Held open by hand so that the indicator can be seen on before the request fails; an
    // immediate rejection would skip that state.
    const pending = deferred();
    mocked(getOverview).mockReturnValue(pending.promise as never);
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => pending.reject(new AxiosError('Network Error', 'ERR_NETWORK')));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(text('profile-overview-total')).toBe(45);
    expect(consoleError).toHaveBeenCalledWith('Profile counters load failed:', expect.stringContaining('Network Error'));
    // The failure is logged only: the user sees the old counters and no toast.
    expect(shown()).toEqual([]);
  });
});

describe('picture dialog', () => {
  it.each([
    ['no picture', '', ['Kamera', 'Galeri']],
    ['a picture', 'http://server/uploads/a.jpg', ['Hapus', 'Kamera', 'Galeri']],
  ])('with %s stored offers %j', async (_case, picture, buttons) => {
    mocked(getSavedProfile).mockResolvedValue(stored({ picture }));
    await showProfile();
    await press('Edit Foto Profile');
    expect(screen.getByText('Edit Foto Profile')).toBeTruthy();
    expect(dialogButtons()).toEqual(buttons);
  });

  // Both outcomes send nothing and keep the dialog; the difference is that a refused permission
  // raises one alert, while cancelling is silent.
  it.each([
    ['cancelled', { status: 'cancelled' }, false],
    ['refused', { status: 'denied' }, true],
  ])('a %s picker leaves the dialog open', async (_case, outcome, alerted) => {
    mocked(pickPicture).mockResolvedValue(outcome as never);
    await showProfile();
    await press('Edit Foto Profile');
    await press('Galeri');
    expect(dialog()).toBeTruthy();
    expect(showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    expect(changePicture).not.toHaveBeenCalled();
  });

  it.each([
    ['Galeri', 'gallery'],
    ['Kamera', 'camera'],
  ])('"%s": closes, shrinks, sends, toasts and shows what is stored', async (button, source) => {
    mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'file:///big.jpg' });
    // The mocked storage gets the new picture only while the change is being sent. The address
    // expected at the end can thus come only from a read made after sending, not from the picked
    // file.
    mocked(changePicture).mockImplementation(async () => {
      mocked(getSavedProfile).mockResolvedValue(stored({ picture: 'http://server/uploads/new.jpg' }));
      return {};
    });
    await showProfile();
    await press('Edit Foto Profile');
    await press(button);
    expect(pickPicture).toHaveBeenCalledWith(source, { withPosition: false });
    expect(compressImage).toHaveBeenCalledWith('file:///big.jpg');
    // What is sent is the result of `compressImage`, small.jpg, and not the big.jpg that was
    // picked.
    expect(changePicture).toHaveBeenCalledWith({ uri: 'file:///small.jpg', width: 800, height: 800 });
    expect(dialog()).toBeNull();
    expect(shown()).toEqual([['success', 'Berhasil', 'Berhasil mengganti foto profile']]);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'http://server/uploads/new.jpg' });
  });

  it.each([
    ['sending', () => mocked(changePicture).mockRejectedValue(new AxiosError('Request failed'))],
    ['shrinking', () => mocked(compressImage).mockRejectedValue(new Error('cannot read'))],
  ])('a failure while %s: the error toast and the stored picture read again', async (_case, fail) => {
    mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'file:///big.jpg' });
    // Called inside the test because `beforeEach` resets these mocks; a rejection set while the
    // table is built would be lost.
    fail();
    await showProfile();
    await press('Edit Foto Profile');
    await press('Galeri');
    expect(shown()).toEqual([['error', 'Gagal', 'Gagal mengganti foto profile']]);
    // One read on mounting and one after the failure, so the screen goes back to the stored
    // picture.
    expect(getSavedProfile).toHaveBeenCalledTimes(2);
  });

  it('"Hapus": closes, notices, deletes, toasts and shows the default picture', async () => {
    mocked(getSavedProfile).mockResolvedValue(stored({ picture: 'http://server/uploads/a.jpg' }));
    // As with changing a picture, storage is emptied during the call, so the default picture
    // proves a second read.
    mocked(deletePicture).mockImplementation(async () => {
      mocked(getSavedProfile).mockResolvedValue(stored({ picture: '' }));
      return {};
    });
    await showProfile();
    await press('Edit Foto Profile');
    await press('Hapus');
    expect(dialog()).toBeNull();
    // The info toast comes first because it is shown while the deletion is still under way.
    expect(shown()).toEqual([
      ['info', 'Loading...', 'Menghapus Foto Profile'],
      ['success', 'Berhasil', 'Berhasil menghapus foto profile'],
    ]);
    expect(screen.getByTestId('profile-picture').props.source).toBe(profilePicture);
  });

  it('a failed deletion: the error toast, the profile not read again', async () => {
    mocked(getSavedProfile).mockResolvedValue(stored({ picture: 'http://server/uploads/a.jpg' }));
    mocked(deletePicture).mockRejectedValue(new AxiosError('Network Error'));
    await showProfile();
    await press('Edit Foto Profile');
    await press('Hapus');
    expect(shown().at(-1)).toEqual(['error', 'Gagal', 'Gagal menghapus foto profile']);
    // Only the read on mounting: unlike a failed change, a failed deletion does not read the
    // profile again.
    expect(getSavedProfile).toHaveBeenCalledTimes(1);
  });
});

describe('"Keluar"', () => {
  it('with no drafts goes straight to the sign-out screen and signs out, once for a double press', async () => {
    await showProfile();
    // Both presses sit in one `act`, so no new render comes between them and the second meets the
    // same handler as the first. Guarding against it needs something that takes effect at once,
    // not a button disabled by the next render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
      fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    });
    expect(mocked(router.replace).mock.calls).toEqual([['/logout']]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The number is how many drafts are stored; null stands for drafts that cannot be read. In that
  // case the question carries no count but is still asked, since signing out would delete them.
  it.each([
    [2, '2 draft yang belum diunggah akan terhapus dari perangkat ini. Tetap keluar?'],
    [null, 'Draft yang tersimpan di perangkat ini akan ikut terhapus. Tetap keluar?'],
  ])('with %j drafts asks first; "Batal" keeps everything, "Konfirmasi" signs out', async (count, question) => {
    if (count === null) mocked(getDrafts).mockRejectedValue(new Error('unreadable'));
    else mocked(getDrafts).mockResolvedValue(Array.from({ length: count }, () => initAnimalDraft));
    await showProfile();
    await press('Keluar');
    expect(screen.getByText(question)).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
    await press('Batal');
    expect(screen.queryByTestId('modal-confirmation')).toBeNull();
    // Neither the navigation nor the sign-out has happened, so "Batal" leaves the session as it
    // was.
    expect([router.replace, logout].map((fn) => mocked(fn).mock.calls.length)).toEqual([0, 0]);

    // Pressing again after "Batal" must ask again, so the guard against double presses has to be
    // released on cancelling.
    await press('Keluar');
    await press('Konfirmasi');
    expect(router.replace).toHaveBeenCalledWith('/logout');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('during "Unggah Semua" waits for the draft on its way, stops the run, then asks about what is left', async () => {
    const current = deferred<void>();
    // Reports a running upload for the next read only; later reads fall back to the default of no
    // run.
    mocked(getDraftUploadRun).mockReturnValueOnce({ running: true } as DraftUploadRunState);
    mocked(stopDraftUploadRunAndWait).mockReturnValue(current.promise);
    mocked(getDrafts).mockResolvedValue(Array.from({ length: 3 }, () => initAnimalDraft));
    await showProfile();
    await press('Keluar');
    expect(stopDraftUploadRunAndWait).toHaveBeenCalledTimes(1);
    expect(toasts().at(-1)).toEqual({ type: 'info', text1: 'Loading...', text2: 'Menunggu draft yang sedang diunggah' });
    // The drafts must not be counted while one is still on its way, or the question could include
    // a draft that is about to be uploaded.
    expect(getDrafts).not.toHaveBeenCalled();
    // Ends the wait for the current draft. Only then are the drafts read, and the three left give
    // the number in the question.
    await act(async () => current.resolve());
    expect(screen.getByText('3 draft yang belum diunggah akan terhapus dari perangkat ini. Tetap keluar?')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('"Unggah Otomatis"', () => {
  const sheet = () => screen.queryByTestId('auto-upload-sheet');
  // The sheet sets `aria-checked`, which React Native passes on as `accessibilityState.checked`; a
  // radio without that state counts as unmarked.
  const radios = () =>
    within(sheet()!).getAllByRole('radio').map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState?.checked ?? false]);

  it('opens its sheet with the three choices, off marked; a choice is kept, closes the sheet and shows in the row', async () => {
    await showProfile();
    expect(sheet()).toBeNull();
    await press('Unggah Otomatis Mati');
    expect(radios()).toEqual([
      ['Mati', true],
      ['Hanya Wi-Fi', false],
      ['Semua Jaringan', false],
    ]);
    await act(async () => {
      fireEvent.press(within(sheet()!).getByRole('radio', { name: 'Semua Jaringan' }));
    });
    expect(sheet()).toBeNull();
    // Storage holds the choice's value, 'all', and not the label the user reads.
    expect(await AsyncStorage.getItem(AUTO_UPLOAD)).toBe('all');
    await press('Unggah Otomatis Semua Jaringan');
    expect(radios().find(([, checked]) => checked)).toEqual(['Semua Jaringan', true]);
    // Closes the sheet without choosing. No toast is expected for this or for the choice saved
    // before it, because the row itself shows the result.
    await press('Tutup');
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('a choice the device cannot keep: the error toast, the row as it was', async () => {
    await showProfile();
    // Makes a single write fail, as a full device storage would; reading and later writes are
    // unaffected.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await press('Unggah Otomatis Mati');
    await act(async () => {
      fireEvent.press(within(sheet()!).getByRole('radio', { name: 'Hanya Wi-Fi' }));
    });
    expect(shown()).toEqual([['error', 'Gagal', 'Pilihan unggah otomatis tidak dapat disimpan']]);
    // The row's label is built from the choice in force, so finding "Mati" shows that the unsaved
    // "Hanya Wi-Fi" was not taken over.
    expect(screen.getByRole('button', { name: 'Unggah Otomatis Mati' })).toBeTruthy();
  });
});
