/*
 * Drives the drafts screen through upload runs and checks three outcomes: the names sent, the
 * drafts left in storage and the last toast. A test scripts createAnimal (and refresh where a 401
 * comes up), fills the storage and renders with showList, then starts the run by pressing through
 * the dialog or by calling startDraftUploadRun. settle lets the run go until it ends or waits on a
 * promise the test holds. The run and the automatic choice outlive a rendered screen, so both are
 * reset with the storage and the fake disk before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { emptyDisk, writeFile } from '@/test/fileSystem';

import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import { useSignOutElsewhere } from '@/hooks/useSignOutElsewhere';
import DraftScreen from '@/screens/drafts/DraftListScreen';
import { createAnimal } from '@/services/AnimalService';
import { ApiClient } from '@/services/ApiClient';
import { refresh, RenewalFailure } from '@/services/AuthService';
import type { AnimalDraft } from '@/services/DraftStore';
import { chooseAutoUpload } from '@/services/AutoUpload';
import { forgetAutoUploadChoice } from '@/services/AutoUploadChoice';
import { resetDraftUploadRun, startDraftUploadRun } from '@/services/DraftUploadRun';
import { animalDraft } from '@/test/fixtures';
import { deferred, mocked } from '@/test/helpers';
import { router } from '@/test/router';
import { lastToast } from '@/test/toasts';

// The draft store and the run are real, over the storage's jest double; the network stops at
// the record service and the token refresh.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());
// The phone's files: the drafts' pictures are in its document folder.
jest.mock('expo-file-system', () => jest.requireActual('@/test/fileSystem').fileSystemStandIn());
// Jest lifts these calls above the imports, so a factory reaches its helper through
// jest.requireActual and not through an imported name.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
jest.mock('@/services/AnimalService', () => ({ ...jest.requireActual('@/services/AnimalService'), createAnimal: jest.fn() }));
// The spread keeps RenewalFailure the real class, so an instance built in a test is of the same
// class the upload code imports.
jest.mock('@/services/AuthService', () => ({ ...jest.requireActual('@/services/AuthService'), refresh: jest.fn() }));

/**
 * Fixed base for keys and dates: index 2 gives 01:02:00.000Z and a key ending in "-k2". Calling
 * drafts again with the same count yields the same keys, which the expectations below rely on.
 */
const START = Date.parse('2026-12-30T01:00:00.000Z');
/** `count` drafts saved a minute apart, each with its picture in the document folder: "Satwa 1" the oldest. */
const drafts = (count: number): AnimalDraft[] =>
  Array.from({ length: count }, (_, index) => {
    const uri = `file:///docs/pictures/${index + 1}.jpg`;
    // Written under the very uri the draft carries; emptyDisk clears the folder before each test,
    // so the picture has to be put there anew.
    writeFile(uri);
    return animalDraft({
      localName: `Satwa ${index + 1}`,
      key: `${START + index * 60_000}-k${index}`,
      createdAt: new Date(START + index * 60_000).toISOString(),
      image: { uri, width: 800, height: 600 },
    });
  });

/**
 * Shaped like an axios error that has a response: the server was reached and said no. A message
 * goes into the body, where the card of a refused draft gets its text; without one the body is an
 * empty object.
 */
const answered = (status: number, message?: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data: message ? { message } : {} },
  });
/**
 * A request but no response is how axios reports that no answer came, which ends a run instead of
 * counting as one refused draft.
 */
const unanswered = () => Object.assign(new Error('Network Error'), { isAxiosError: true, request: {} });

/**
 * Lists attempts, not successes: a draft that failed and was sent again appears twice.
 */
const sentNames = () => mocked(createAnimal).mock.calls.map(([form]) => form.localName);
/**
 * Reads the storage itself rather than the screen. An absent key counts as an empty list, so a
 * test need not care whether the last removal leaves "[]" or nothing.
 */
const storedNames = async () =>
  (JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS)) ?? '[]') as AnimalDraft[]).map((draft) => draft.localName);
const button = (name: string) => screen.queryByRole('button', { name });

/** The root frame's part that puts a fresh sign-in screen on the stack when a screen asks. */
function RootFrame() {
  useSignOutElsewhere();
  return null;
}

async function showList(stored: AnimalDraft[]) {
  // Stored before the render, so the screen's first read already finds the drafts.
  await AsyncStorage.setItem(ANIMAL_DRAFTS, JSON.stringify(stored));
  render(
    <>
      <RootFrame />
      <DraftScreen />
    </>,
  );
  // An empty async act lets that read finish and its state updates land before the caller looks at
  // the screen.
  await act(async () => {});
}

/**
 * The count is part of the button's label, so a wrong one throws here. The second name is matched
 * whole: "Unggah" finds the dialog's button and not "Unggah Semua (3)".
 */
async function confirmUploadAll(count: number) {
  fireEvent.press(screen.getByRole('button', { name: `Unggah Semua (${count})` }));
  fireEvent.press(screen.getByRole('button', { name: 'Unggah' }));
}

/** Lets the run go as far as it can. */
const settle = () => act(async () => {
  // Twenty microtask turns carry the chained promises along; the timer after them lets a macrotask
  // pass as well. It needs real timers, since a faked setTimeout would never resolve on its own.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  emptyDisk('file:///docs/');
  // Clears recorded calls but leaves implementations in place, so createAnimal is given its
  // default answer again below; otherwise a rejection set by one test would carry over into the
  // next.
  jest.clearAllMocks();
  resetDraftUploadRun();
  forgetAutoUploadChoice();
  await AsyncStorage.clear();
  mocked(createAnimal).mockResolvedValue({ data: {} });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The spy is taken off after each test, so the next beforeEach wraps the real console.error again.
afterEach(() => consoleError.mockRestore());

describe('the button', () => {
  it('is not there without drafts', async () => {
    await showList([]);
    expect(screen.getByText('Tidak ada draft')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Unggah Semua/ })).toBeNull();
  });

  it('counts the drafts stored, not those the search shows, and the tab asks nothing of the server', async () => {
    // One spy for each request method: the loop at the end proves that neither opening the tab nor
    // searching reaches the client.
    const calls = (['get', 'post', 'put', 'patch', 'delete'] as const).map((method) => jest.spyOn(ApiClient, method));
    await showList(drafts(3));
    fireEvent.changeText(screen.getByPlaceholderText('Cari...'), 'Satwa 2');
    expect(screen.queryAllByTestId(/^draft-card-/)).toHaveLength(1);
    expect(button('Unggah Semua (3)')).toBeTruthy();
    // No draft matches this text, yet the button still counts three, because its number comes from
    // the storage and not from the filtered list.
    fireEvent.changeText(screen.getByPlaceholderText('Cari...'), 'zzz');
    expect(button('Unggah Semua (3)')).toBeTruthy();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(createAnimal).not.toHaveBeenCalled();
  });
});

describe('automatic sending', () => {
  it('the button says that it is on and how, and a run started by itself says so while it goes', async () => {
    await showList(drafts(2));
    expect(screen.queryByTestId('draft-auto-upload')).toBeNull();
    await act(() => chooseAutoUpload('all'));
    expect(screen.getByText('Unggah otomatis aktif: Semua Jaringan')).toBeTruthy();
    expect(button('Unggah Semua (2)')).toBeTruthy();

    // Holds the first draft in flight so the running panel can be looked at. The second draft
    // falls back to the default answer from beforeEach.
    const held = deferred();
    mocked(createAnimal).mockImplementationOnce(async () => {
      await held.promise;
      return {};
    });
    // Not awaited: the run cannot end until held is resolved further down, so waiting for it here
    // would hang the test.
    act(() => void startDraftUploadRun({ auto: true }));
    await settle();
    expect(within(screen.getByTestId('draft-upload-panel')).getByText('Unggah otomatis')).toBeTruthy();
    held.resolve(undefined);
    await settle();
    expect(sentNames()).toEqual(['Satwa 1', 'Satwa 2']);
    expect(lastToast()).toMatchObject({ text1: 'Sukses', text2: '2 draft berhasil diunggah' });
  });
});

describe('the confirmation', () => {
  it('says how many will go; "Batal" sends nothing, "Unggah" sends them oldest first', async () => {
    await showList(drafts(3));
    fireEvent.press(screen.getByRole('button', { name: 'Unggah Semua (3)' }));
    const dialog = screen.getByTestId('modal-confirmation');
    expect(within(dialog).getByText('Unggah Semua Draft')).toBeTruthy();
    expect(within(dialog).getByText('3 draft akan dikirim ke server.')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Batal' }));
    // Time is given for a run to start, so that the check for no calls means something.
    await settle();
    expect(createAnimal).not.toHaveBeenCalled();

    await confirmUploadAll(3);
    await settle();
    expect(sentNames()).toEqual(['Satwa 1', 'Satwa 2', 'Satwa 3']);
    // Each with its own key, as the draft detail sends it.
    expect(mocked(createAnimal).mock.calls.map(([, , options]) => options?.idempotencyKey)).toEqual(
      drafts(3).map((draft) => draft.key),
    );
    expect(await storedNames()).toEqual([]);
    expect(screen.getByText('Tidak ada draft')).toBeTruthy();
  });
});

describe('the end toast', () => {
  // The numbers in the second column are positions of calls counted from 1. They match the draft
  // numbers because drafts go in order and a refused one is not tried again in the same run: of 12
  // with 2, 6 and 11 refused, 9 succeed.
  it.each([
    ['every draft sent', [], { type: 'success', text1: 'Sukses', text2: '12 draft berhasil diunggah' }],
    ['three refused', [2, 6, 11], { type: 'info', text1: 'Selesai', text2: '9 berhasil, 3 gagal' }],
  ])('%s', async (_case, refused: number[], toast) => {
    let n = 0;
    mocked(createAnimal).mockImplementation(async () => {
      n += 1;
      if (refused.includes(n)) throw answered(422, `Ditolak ke-${n}`);
      return {};
    });
    await showList(drafts(12));
    await confirmUploadAll(12);
    await settle();
    expect(lastToast()).toEqual(toast);
    expect(sentNames()).toHaveLength(12);
    // Both sides are sorted as text, "Satwa 11" before "Satwa 2", so the order in the storage does
    // not matter here.
    expect((await storedNames()).sort()).toEqual(refused.map((at) => `Satwa ${at}`).sort());
    // A refused draft says why on its card.
    for (const at of refused) {
      // Positions start at 1 and the array at 0, hence the minus one. The rebuilt drafts carry the
      // same keys as those stored.
      const card = screen.getByTestId(`draft-card-${drafts(12)[at - 1].key}`);
      expect(within(card).getByText(`Ditolak ke-${at}`)).toBeTruthy();
    }
  });

  it('"Berhenti" lets the current draft finish, starts no other, and says how many are left', async () => {
    const fourth = deferred();
    let n = 0;
    mocked(createAnimal).mockImplementation(async () => {
      n += 1;
      // Only the fourth call waits, so settle returns with three drafts sent and the fourth still
      // under way.
      if (n === 4) await fourth.promise;
      return {};
    });
    await showList(drafts(12));
    await confirmUploadAll(12);
    await settle();
    expect(screen.getByText('Mengunggah 4 dari 12')).toBeTruthy();
    expect(screen.getByTestId('draft-upload-name').props.children).toBe('Satwa 4');
    // The bar counts finished drafts while the text names the current one: 3 of 12 is 25 percent,
    // though the panel says 4.
    expect(screen.getByTestId('draft-upload-bar').props['aria-valuenow']).toBe(25);
    // The drafts already up have left the list.
    expect(screen.queryAllByTestId(/^draft-card-/)).toHaveLength(9);
    // Pressed while the fourth is held. The button changes its label at once, but the run ends
    // only after that draft has its answer.
    fireEvent.press(screen.getByRole('button', { name: 'Berhenti' }));
    expect(button('Menghentikan...')).toBeTruthy();
    await act(async () => fourth.resolve(undefined));
    await settle();
    // The draft that was under way counts as sent: 4 done, 12 - 4 = 8 left.
    expect(lastToast()).toEqual({ type: 'info', text1: 'Dihentikan', text2: '4 berhasil, 8 belum diunggah' });
    expect(sentNames()).toEqual(['Satwa 1', 'Satwa 2', 'Satwa 3', 'Satwa 4']);
    expect(await storedNames()).toHaveLength(8);
    expect(button('Unggah Semua (8)')).toBeTruthy();
  });

  it('a lost link stops the run and keeps the rest; a second press sends only those', async () => {
    let n = 0;
    mocked(createAnimal).mockImplementation(async () => {
      n += 1;
      // n keeps counting across both runs, so the second run makes calls 4, 5 and 6 and gets
      // through.
      if (n === 3) throw unanswered();
      return {};
    });
    await showList(drafts(5));
    await confirmUploadAll(5);
    await settle();
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'Gagal', text2: expect.stringContaining('2 berhasil, 3 belum diunggah') });
    // The draft that got no answer stays stored with those never tried: 5 - 2 = 3.
    expect(await storedNames()).toEqual(['Satwa 3', 'Satwa 4', 'Satwa 5']);
    await confirmUploadAll(3);
    await settle();
    expect(sentNames()).toEqual(['Satwa 1', 'Satwa 2', 'Satwa 3', 'Satwa 3', 'Satwa 4', 'Satwa 5']);
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: '3 draft berhasil diunggah' });
  });
});

describe('the sign-in', () => {
  it('renewed after a 401 sends the same draft again and goes on', async () => {
    // Only the first call is refused; the repeat gets the default answer. The 401 is not counted
    // as a failure, so the toast reports both drafts as sent.
    mocked(createAnimal).mockRejectedValueOnce(answered(401, 'Token kedaluwarsa, silakan login kembali'));
    mocked(refresh).mockResolvedValue({ data: { accessToken: 'a', refreshToken: 'r' } });
    await showList(drafts(2));
    await confirmUploadAll(2);
    await settle();
    expect(sentNames()).toEqual(['Satwa 1', 'Satwa 1', 'Satwa 2']);
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: '2 draft berhasil diunggah' });
  });

  it('that can no longer be renewed stops the run, keeps the drafts and ends on the sign-in form', async () => {
    mocked(createAnimal).mockRejectedValue(answered(401, 'Sesi telah berakhir, silakan login kembali'));
    // A plain Error stands for a sign-in that is over. A single name sent shows that neither the
    // same draft nor the next one is tried after it.
    mocked(refresh).mockRejectedValue(new Error('Refresh token tidak valid'));
    await showList(drafts(3));
    await confirmUploadAll(3);
    await settle();
    expect(sentNames()).toEqual(['Satwa 1']);
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'Sesi Berakhir' });
    expect(await storedNames()).toHaveLength(3);
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('whose renewal gets no answer stops the run as the network does, the sign-in kept', async () => {
    mocked(createAnimal).mockRejectedValue(answered(401, 'Token kedaluwarsa, silakan login kembali'));
    // The "unanswered" kind makes the difference from the test above: the run ends as with a lost
    // link, and no screen is replaced.
    mocked(refresh).mockRejectedValue(new RenewalFailure('Network error, please try again', 'unanswered'));
    await showList(drafts(2));
    await confirmUploadAll(2);
    await settle();
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'Gagal', text2: expect.stringContaining('Koneksi terputus') });
    expect(await storedNames()).toHaveLength(2);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
