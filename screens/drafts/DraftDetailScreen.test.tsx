/*
 * Tests the detail screen of one stored draft: reading it, opening its place on a map, uploading
 * it and deleting it. Storage, profile, toasts, router and the phone's link opener are mocked, so
 * each test decides how they answer. Most tests start with showDraft, which renders the screen and
 * waits until the draft is visible. Upload and removal are then judged by three things: the calls
 * made, the toasts shown and whether the screen goes back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import DetailDraftScreen from '@/screens/drafts/DraftDetailScreen';
import { placeholderPicture } from '@/constants/pictures';
import { getSavedProfile } from '@/services/AccountService';
import { ReplayedRecordNotUpdatedError } from '@/services/AnimalService';
import {
  DraftChangedDuringUploadError,
  DraftNotRemovedError,
  DraftWithoutPictureError,
  getDraftByKey,
  removeFromDraft,
  uploadDrafts,
  type AnimalDraft,
} from '@/services/DraftStore';
import { deferred, mocked } from '@/test/helpers';
import { toasts } from '@/test/toasts';
import { blur, focusAgain, router, setParams } from '@/test/router';
import { animalDraft, storedProfile } from '@/test/fixtures';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The error classes stay the real ones, so the failures built below are of the same classes that
// the service exports.
jest.mock('@/services/DraftStore', () => ({
  ...jest.requireActual('@/services/DraftStore'),
  getDraftByKey: jest.fn(),
  removeFromDraft: jest.fn(),
  uploadDrafts: jest.fn(),
}));
jest.mock('@/services/AccountService', () => ({
  ...jest.requireActual('@/services/AccountService'),
  getSavedProfile: jest.fn(),
}));

// The route's id is the key under which the screen looks up the draft. It has to equal the key of
// the fixture, as the tests expect the lookup with draft.key.
setParams({ id: '1714532645123-k3j9x2' });
// The focus effect runs on mount, and again whenever a test brings the screen back into view.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

/**
 * Reads the raw children prop, so that an empty string and the leading blank of " Ekor" are
 * compared exactly.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Returns at once; a test that needs the results of the press wraps it in an async act.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const draft: AnimalDraft = animalDraft();

/**
 * Values given here replace those of the fixture. Waiting for the local name ensures that the
 * draft has been read before a test presses a button.
 */
async function showDraft(values: Partial<AnimalDraft> = {}) {
  mocked(getDraftByKey).mockResolvedValue({ ...draft, ...values });
  render(<DetailDraftScreen />);
  await screen.findByText(values.localName ?? draft.localName);
}

beforeEach(() => {
  jest.clearAllMocks();
  // The phone's link opener: whether another app takes an address is the platform's answer.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // Stubbed so that no link is really opened and the address can be read from the recorded call.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  mocked(getSavedProfile).mockResolvedValue(storedProfile({ email: 'demo@rimbara.id', name: 'Demo', accessToken: null, refreshToken: null }));
});

describe('loading', () => {
  it('shows empty texts and " Ekor" until the draft is read, then the draft with its first-saved day twice', async () => {
    // Held back so that the screen can be examined before the draft arrives.
    const read = deferred<AnimalDraft>();
    mocked(getDraftByKey).mockReturnValue(read.promise);
    render(<DetailDraftScreen />);
    // An empty async act lets the effects of the first render run, including the start of the
    // read.
    await act(async () => {});

    expect(getDraftByKey).toHaveBeenCalledWith(draft.key);
    for (const id of ['draft-detail-local-name', 'draft-detail-latin-name', 'draft-detail-habitat', 'draft-detail-city', 'draft-detail-description']) {
      expect(text(id)).toBe('');
    }
    // The unit is drawn before the number is known: an empty count followed by " Ekor", later "3
    // Ekor".
    expect(text('draft-detail-count')).toBe(' Ekor');
    for (const id of ['draft-detail-found-at', 'draft-detail-changed-at', 'draft-detail-coordinates']) expect(text(id)).toBe('');
    expect(screen.getByTestId('draft-detail-picture').props.source).toBe(placeholderPicture);
    expect(screen.getByText('Draft')).toBeTruthy();

    await act(async () => read.resolve(draft));
    expect(text('draft-detail-local-name')).toBe('Elang Jawa');
    expect(text('draft-detail-count')).toBe('3 Ekor');
    expect(text('draft-detail-found-at')).toBe('Rabu, 1 Mei 2024');
    expect(text('draft-detail-changed-at')).toBe('Rabu, 1 Mei 2024');
    // The displayed pair has a blank after the comma, which the map query does not have.
    expect(text('draft-detail-coordinates')).toBe('-7.78274, 110.36705');
    expect(screen.getByTestId('draft-detail-picture').props.source).toEqual({ uri: draft.image!.uri });

    fireEvent.press(screen.getByLabelText('Lihat Gambar'));
    expect(screen.getByTestId('modal-show-image-picture').props.source).toEqual({ uri: draft.image!.uri });
  });

  it('reads the draft again when the screen is shown again, e.g. after an edit', async () => {
    await showDraft();
    mocked(getDraftByKey).mockResolvedValue({ ...draft, localName: 'Elang Brontok', amount: 5 });
    // Brings the focus back without a new render call, so the same mounted screen must read again:
    // two reads in total.
    await focusAgain();

    expect(text('draft-detail-local-name')).toBe('Elang Brontok');
    expect(text('draft-detail-count')).toBe('5 Ekor');
    expect(text('draft-detail-found-at')).toBe('Rabu, 1 Mei 2024');
    expect(getDraftByKey).toHaveBeenCalledTimes(2);
  });

  // The two cases leave differently: a draft that is not found goes back, while a failed read
  // opens the history tab.
  it.each([
    { case: 'is not stored', arrange: () => mocked(getDraftByKey).mockResolvedValue(undefined), where: 'back' },
    {
      case: 'cannot be read',
      arrange: () => mocked(getDraftByKey).mockRejectedValue(new Error('Stored drafts are damaged: not JSON')),
      where: 'history',
    },
  ])('when the draft $case, leaves without a message ($where)', async ({ arrange, where }) => {
    // Silences the error log during the test. clearAllMocks does not undo a spy, so it is restored
    // at the end.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    render(<DetailDraftScreen />);
    // Adding both counts waits for a single navigation of either kind; the check below then tells
    // which one it was.
    await waitFor(() => expect(router.back.mock.calls.length + router.push.mock.calls.length).toBe(1));

    if (where === 'back') expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.push).toHaveBeenCalledWith('/(home)/history');
    expect(Toast.show).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('opens the edit-draft screen for its key', async () => {
    await showDraft();
    press('Edit');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/edit-draft', params: { id: draft.key } });
  });
});

describe('Cek Lokasi', () => {
  // The link's rules are tabled on `mapsSearchLink`; here, that the draft's own texts reach it.
  it.each([['-7.782740', '110.3670500', '-7.782740,110.3670500']])('builds the maps search from latitude %j and longitude %j as the draft holds them', async (latitude, longitude, query) => {
    mocked(Linking.canOpenURL).mockResolvedValue(true);
    await showDraft({ latitude, longitude });
    await act(async () => press('Cek Lokasi'));

    // Parsing the address compares the decoded parameters, so the test does not depend on how the
    // comma is escaped.
    const url = new URL(mocked(Linking.openURL).mock.calls[0][0]);
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/');
    // The trailing zeros must survive: "-7.782740" is passed on as text, not as the number
    // -7.78274. The order of the parameters is compared as well.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['query', query],
    ]);
  });

  it('says the link is unavailable when the phone cannot open it', async () => {
    mocked(Linking.canOpenURL).mockResolvedValue(false);
    await showDraft();
    await act(async () => press('Cek Lokasi'));
    // The refusal has to come before the attempt to open the link, not from a failed attempt.
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal', text2: 'Link Maps Tidak Tersedia' }]);
  });
});

describe('Unggah and Hapus', () => {
  it('while an upload runs, ignores a second "Unggah" and "Hapus"; on success reports and goes back once', async () => {
    const upload = deferred<void>();
    // The open promise keeps the upload running while the extra presses are made.
    mocked(uploadDrafts).mockReturnValue(upload.promise);
    await showDraft();

    press('Unggah');
    press('Unggah');
    press('Hapus');
    expect(uploadDrafts).toHaveBeenCalledTimes(1);
    // Just the key and the presence of a progress callback are fixed; further options may be added
    // without breaking this test.
    expect(uploadDrafts).toHaveBeenCalledWith(draft.key, expect.objectContaining({ onProgress: expect.any(Function) }));
    expect(removeFromDraft).not.toHaveBeenCalled();
    // One loading toast for three presses: the ignored ones show nothing.
    expect(toasts()).toEqual([{ type: 'info', text1: 'Loading', text2: 'Mengupload Draft Satwa' }]);

    await act(async () => upload.resolve());
    expect(toasts().at(-1)).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengupload Draft Satwa' });
    expect(router.back).toHaveBeenCalledTimes(1);

    // The draft is gone: a press before the screen has left must not upload or go back again.
    press('Unggah');
    press('Hapus');
    // Gives any work wrongly started by these presses time to show up before the counts are
    // checked again.
    await act(async () => {});
    expect(uploadDrafts).toHaveBeenCalledTimes(1);
    expect(removeFromDraft).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, error from the upload, expected toast. Where the record already reached
  // the server, the first two such cases are told as "info" and the third, whose last changes were
  // refused, as an error.
  it.each([
    [
      'the upload failed',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      { type: 'error', text1: 'Gagal', text2: 'Gagal Mengupload Draft Satwa, Cek Koneksi Internet Anda' },
    ],
    [
      'the draft was changed during the upload',
      new DraftChangedDuringUploadError(),
      { type: 'info', text1: 'Info', text2: 'Data Satwa Sudah Ada di Server. Perubahan Selama Mengupload Hanya Tersimpan di Draft' },
    ],
    [
      'the record reached the server but the draft was not removed',
      new DraftNotRemovedError(new Error('disk full')),
      { type: 'info', text1: 'Info', text2: 'Data Satwa Sudah Ada di Server, Namun Draft Gagal Dihapus dari Perangkat' },
    ],
    [
      'the draft has no picture',
      new DraftWithoutPictureError(),
      { type: 'error', text1: 'Gagal', text2: 'Draft ini belum memiliki gambar. Edit draft dan pilih gambar, lalu unggah lagi.' },
    ],
    [
      'the record made after a lost answer refused the draft’s changes',
      new ReplayedRecordNotUpdatedError('Data satwa hanya dapat diubah atau dihapus dalam 7 hari sejak dibuat', undefined),
      {
        type: 'error',
        text1: 'Gagal',
        text2:
          'Data satwa sudah ada di server, tetapi perubahan terakhir tidak dapat disimpan: Data satwa hanya dapat diubah atau dihapus dalam 7 hari sejak dibuat',
      },
    ],
  ])('when %s, says so, stays, and accepts "Unggah" again', async (_case, failure, toast) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Queued answers: the first press fails and the second succeeds, which shows that the failure
    // released the buttons.
    mocked(uploadDrafts).mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    await showDraft();

    await act(async () => press('Unggah'));
    // The last toast is the one that counts, because the loading toast comes before it.
    expect(toasts().at(-1)).toEqual(toast);
    expect(router.back).not.toHaveBeenCalled();
    expect(text('draft-detail-local-name')).toBe('Elang Jawa');

    await act(async () => press('Unggah'));
    expect(uploadDrafts).toHaveBeenCalledTimes(2);
    expect(router.back).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // Each row holds the way of leaving as a function. Blurring leaves the screen mounted under
  // another one, while unmounting removes it, so a check for mounting alone would miss the first
  // case.
  it.each([
    ['covered by another screen', () => blur()],
    ['closed', () => screen.unmount()],
  ])('an upload that ends after the screen was %s reports but moves no one', async (_case, leave) => {
    const upload = deferred<void>();
    mocked(uploadDrafts).mockReturnValue(upload.promise);
    await showDraft();
    press('Unggah');
    leave();

    await act(async () => upload.resolve());
    expect(toasts().at(-1)).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengupload Draft Satwa' });
    // Going back now would close whatever screen the user has opened since.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('"Hapus" removes at once and goes back; a failed removal shows nothing and stays', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first removal fails and the second succeeds, so one test covers both outcomes and the
    // retry.
    mocked(removeFromDraft).mockRejectedValueOnce(new Error('storage full')).mockResolvedValueOnce(undefined);
    await showDraft();

    await act(async () => press('Hapus'));
    expect(Toast.show).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();

    await act(async () => press('Hapus'));
    expect(removeFromDraft).toHaveBeenLastCalledWith(draft.key);
    // The full list holds a single toast: neither the failed attempt nor the start of a removal
    // adds one.
    expect(toasts()).toEqual([{ type: 'success', text1: 'Sukses', text2: 'Berhasil Menghapus Draft Satwa' }]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(uploadDrafts).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
