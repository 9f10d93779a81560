/*
 * Checks what the home screen loads and shows at each event: first focus, a pull, coming back to
 * the tab, losing the network and getting it back. The three services are replaced by mocks that
 * answer well by default, and a test overrides just the call it is about. Focus and connectivity
 * are driven by hand through focusAgain and Connectivity, and the recorded arguments tell a plain
 * load (undefined key) from one with a fresh key. The stored counters are read for real from
 * AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl } from 'react-native';

import HomeScreen from '@/screens/home/HomeScreen';
import { profilePicture } from '@/constants/pictures';
import { greetingAt, greetingOfRun } from '@/hooks/useGreeting';
import { getSavedProfile, type StoredProfile } from '@/services/AccountService';
import { getAllAnimals, type Animal } from '@/services/AnimalService';
import { getOverview } from '@/services/OverviewService';
import { Connectivity } from '@/services/Connectivity';
import { answered, deferred, mocked, networkError } from '@/test/helpers';
import { focusAgain, router } from '@/test/router';
import { namedRecord, recordPage, storedProfile } from '@/test/fixtures';

jest.mock('@/services/AnimalService', () => ({ ...jest.requireActual('@/services/AnimalService'), getAllAnimals: jest.fn() }));
// getSavedOverview stays real through the spread, which lets the offline test feed it by writing
// to the storage.
jest.mock('@/services/OverviewService', () => ({ ...jest.requireActual('@/services/OverviewService'), getOverview: jest.fn() }));
jest.mock('@/services/AccountService', () => ({
  ...jest.requireActual('@/services/AccountService'),
  getSavedProfile: jest.fn(),
}));

// Focus is driven by hand: the screen's contract is what each focus loads.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

const record = (id: number): Animal => namedRecord(id, { image: `http://x/${id}.jpg` });
const page = (records: Animal[]) => recordPage(records);
const counters = (totalAnimal: number, totalWeekly: number) => ({ data: { totalAnimal, totalWeekly } });

/**
 * A signed-in profile by default; values given by a test win over it because they are spread last.
 */
const stored = (values: Partial<StoredProfile>) => storedProfile({ accessToken: 't', ...values });

/**
 * Gives access to the control's props: refreshing is read from it, and calling onRefresh takes the
 * place of a pull.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Names of the cards in drawing order, and an empty array when there are none. The pattern takes
 * whole texts such as "Satwa 7", so headings and counters are left out.
 */
const shownNames = () => screen.queryAllByText(/^Satwa \d+$/).map((node) => node.props.children);

beforeEach(() => {
  jest.clearAllMocks();
  // Reset also drops implementations and unused one-time answers, which clearAllMocks keeps. The
  // defaults must therefore be set after it.
  for (const fn of [getAllAnimals, getOverview, getSavedProfile]) mocked(fn).mockReset();
  mocked(getSavedProfile).mockResolvedValue(stored({ name: 'Demo Pengamat Satwa' }));
  mocked(getAllAnimals).mockResolvedValue(page([record(1)]));
  mocked(getOverview).mockResolvedValue(counters(45, 3));
});

describe('greeting', () => {
  // Each time is the first minute of a part of the day, except 11:59, the last one of the morning.
  // Midnight already reads as morning.
  it.each([
    ['11:59', 'Selamat Pagi', 'Semangat Beraktivitas', 'Kawan!'],
    ['12:00', 'Selamat Siang', 'Waktunya Mendata', 'Satwa!'],
    ['15:00', 'Selamat Sore', 'Semoga Harimu', 'Menyenangkan!'],
    ['18:00', 'Selamat Malam', 'Jangan Lupa', 'Istirahat!'],
    ['00:00', 'Selamat Pagi', 'Semangat Beraktivitas', 'Kawan!'],
  ])('at %s reads "%s"', (clock, time, first, second) => {
    const [hour, minute] = clock.split(':').map(Number);
    // Months count from 0, so 4 is May. The date is built in local time.
    expect(greetingAt(new Date(2024, 4, 1, hour, minute))).toEqual({ time, first, second });
  });

  it('is read once per run: the clock passing noon changes nothing', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 11, 59) });
    try {
      // The greeting is remembered by its module, so a fresh copy is loaded under the faked clock;
      // the copy imported above could already hold the greeting of the real time.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('@/hooks/useGreeting')>('@/hooks/useGreeting');
        expect(fresh.greetingOfRun().time).toBe('Selamat Pagi');
        jest.setSystemTime(new Date(2024, 4, 1, 12, 0));
        expect(fresh.greetingOfRun().time).toBe('Selamat Pagi');
      });
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      jest.useRealTimers();
    }
  });

  it("shows the run's salutation with a wave and the motto on two lines", async () => {
    render(<HomeScreen />);
    // The expected words come from the same run's greeting, so the test passes at any hour.
    const { time, first, second } = greetingOfRun();
    expect(screen.getByText(`${time} 👋`)).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    // Waits for the load, so its state updates do not land after the test is over.
    await screen.findByText('Satwa 1');
  });
});

// Three words are cut to two, a single word stays whole, and an empty or absent picture falls back
// to the built-in one.
it.each([
  [{ name: 'Demo Pengamat Satwa', picture: 'http://x/me.jpg' }, 'Demo Pengamat', { uri: 'http://x/me.jpg' }],
  [{ name: 'Budi', picture: '' }, 'Budi', profilePicture],
  [{}, '', profilePicture],
])('stored profile %j shows the name "%s" and its picture', async (values, name, source) => {
  mocked(getSavedProfile).mockResolvedValue(stored(values));
  render(<HomeScreen />);
  await screen.findByText('Satwa 1');
  // The profile arrives by a read of its own, so seeing the card does not mean the picture is set.
  await waitFor(() => expect(screen.getByTestId('home-picture').props.source).toEqual(source));
  expect(screen.getByTestId('home-name').props.children).toBe(name);
});

describe('fetchData', () => {
  it('sends both calls at once, without "key" on focus and with one key for both on a pull', async () => {
    const first = deferred<ReturnType<typeof page>>();
    // With the list held back, the check that getOverview was called shows the two requests go out
    // together; one after the other, the second would not have started yet.
    mocked(getAllAnimals).mockReturnValueOnce(first.promise);
    render(<HomeScreen />);
    expect(getAllAnimals).toHaveBeenCalledWith({ search: '', page: 1, key: undefined });
    expect(getOverview).toHaveBeenCalledWith(undefined);
    // While the first load runs: neither cards nor the empty text.
    expect(screen.queryByText('Tidak ada riwayat')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(true);

    await act(async () => first.resolve(page([record(1), record(2)])));
    expect(shownNames()).toEqual(['Satwa 1', 'Satwa 2']);
    expect(screen.getByTestId('home-overview-total').props.children).toBe(45);
    expect(screen.getByTestId('home-overview-weekly').props.children).toBe(3);
    expect(refreshControl().props.refreshing).toBe(false);

    mocked(getAllAnimals).mockResolvedValueOnce(page([record(3)]));
    mocked(getOverview).mockResolvedValueOnce(counters(46, 4));
    await act(async () => refreshControl().props.onRefresh());
    // Index 1 is the second load, the pull. Its key parses as a date, and the list must be asked
    // with the very same one.
    const key = mocked(getOverview).mock.calls[1][0];
    expect(Number.isNaN(Date.parse(key))).toBe(false);
    expect(mocked(getAllAnimals).mock.calls[1]).toEqual([{ search: '', page: 1, key }]);
    expect(shownNames()).toEqual(['Satwa 3']);
    expect(screen.getByTestId('home-overview-total').props.children).toBe(46);

    // Coming back to the tab loads again, open to cached answers.
    await focusAgain();
    expect(mocked(getAllAnimals).mock.calls[2]).toEqual([{ search: '', page: 1, key: undefined }]);
    expect(mocked(getOverview).mock.calls[2]).toEqual([undefined]);
  });

  it('shows "Tidak ada riwayat" for an empty answer; a failed load keeps all and leaves the indicator on', async () => {
    // The local name hides the global console, so the spy has to be taken through global.console.
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => undefined);
    mocked(getAllAnimals).mockResolvedValueOnce(page([]));
    mocked(getOverview).mockResolvedValueOnce(counters(0, 0));
    render(<HomeScreen />);
    expect(await screen.findByText('Tidak ada riwayat')).toBeTruthy();

    // An uncaught rejection here would fail the test on its own.
    mocked(getOverview).mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // The records are still empty, but the text is held back while the indicator is on.
    expect(screen.queryByText('Tidak ada riwayat')).toBeNull();
    expect(screen.getByTestId('home-overview-total').props.children).toBe(0);
    expect(console).toHaveBeenCalledWith('Home load failed:', 'Network Error');

    // The one-time rejection is used up, so this load gets the default answers and ends the
    // indicator.
    await focusAgain();
    expect(shownNames()).toEqual(['Satwa 1']);
    expect(refreshControl().props.refreshing).toBe(false);
    console.mockRestore();
  });
});

describe('without network', () => {
  // Connectivity is shared by all tests in the module, so it is set back to answered; otherwise
  // the next test would begin offline.
  afterEach(() => act(() => Connectivity.noteAnswered()));

  it('starts on the stored counters under the bar, ends the indicator, and reloads past the cache when the network returns', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await AsyncStorage.multiSet([['TOTAL_ANIMAL', '45'], ['TOTAL_WEEKLY', '3']]);
    // Rejects every call, not just one, so the screen cannot recover before the answers are
    // changed below.
    mocked(getAllAnimals).mockRejectedValue(networkError());
    mocked(getOverview).mockRejectedValue(networkError());
    // Noted before the render, so the screen starts offline and shows the stored counters: the
    // text "45" comes out as the number 45.
    act(() => Connectivity.noteUnanswered());
    render(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-overview-total').props.children).toBe(45));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('Tidak ada koneksi')).toBeTruthy();
    expect(screen.getByText('Temuan disimpan sebagai draft sampai koneksi kembali.')).toBeTruthy();
    // Nothing is known of the records yet: no claim that there are none.
    expect(screen.queryByText('Tidak ada riwayat')).toBeNull();
    expect(announced).toHaveBeenCalledTimes(1);

    // The good answers must be in place before noteAnswered, since that call sets off the reload.
    mocked(getAllAnimals).mockResolvedValue(page([record(1)]));
    mocked(getOverview).mockResolvedValue(counters(46, 4));
    await act(async () => Connectivity.noteAnswered());
    await screen.findByText('Satwa 1');
    expect(screen.getByTestId('home-overview-total').props.children).toBe(46);
    // A string key in the last call shows the reload went out as a pull does, not as a plain
    // focus.
    expect(mocked(getOverview).mock.calls.at(-1)).toEqual([expect.any(String)]);
    expect(screen.queryByText('Tidak ada koneksi')).toBeNull();
    announced.mockRestore();
  });

  it('a failure while the server answers keeps the indicator on, as before', async () => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    // A 500 is still an answer: the load fails, but the screen is not taken to be offline, so no
    // bar appears.
    mocked(getOverview).mockRejectedValueOnce(answered(500));
    render(<HomeScreen />);
    await act(async () => undefined);
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByText('Tidak ada koneksi')).toBeNull();
  });
});

it('opens the history, a record, and the profile after reading it again', async () => {
  mocked(getAllAnimals).mockResolvedValue(page([record(7)]));
  render(<HomeScreen />);
  fireEvent.press(await screen.findByText('Satwa 7'));
  // The record's id 7 goes into the route as the text "7".
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/animal/[id]', params: { id: '7' } });
  fireEvent.press(screen.getByText('Lihat Semua'));
  expect(router.push).toHaveBeenLastCalledWith('/(home)/history');
  // The first read has to be made before the answer is changed; otherwise it could pick up the new
  // name and the second read would prove nothing.
  await waitFor(() => expect(getSavedProfile).toHaveBeenCalledTimes(1));
  mocked(getSavedProfile).mockResolvedValue(stored({ name: 'Nama Baru Sekali' }));
  fireEvent.press(screen.getByLabelText('Profil'));
  expect(router.push).toHaveBeenLastCalledWith('/(home)/profile');
  // The press reads the profile again as well as opening the page: "Nama Baru Sekali" is shown as
  // its first two words.
  await waitFor(() => expect(screen.getByTestId('home-name').props.children).toBe('Nama Baru'));
});
