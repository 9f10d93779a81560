/*
 * Checks the request list screen: search, opening load, pull to refresh, failed loads and
 * navigation. The server call, session renewal, router and toast are mocks. Most tests go through
 * showList, which queues one answer, renders the screen and lets the load settle; later answers
 * are queued by the test itself just before the pull that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import { refresh } from '@/services/AuthService';
import { getAllReqData, initRequestData, type RequestData } from '@/services/RequestDataService';
import { deferred, mocked } from '@/test/helpers';

import RequestDataScreen from './RequestDataScreen';
import { router } from '@/test/router';

// Jest lifts these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// Only the list call is replaced. The blank request and the state logic stay real, so the badges
// are tested with the code that the app runs.
jest.mock('@/services/RequestDataService', () => ({
  ...jest.requireActual('@/services/RequestDataService'),
  getAllReqData: jest.fn(),
}));
jest.mock('@/services/AuthService', () => ({ refresh: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

/**
 * A spy without a replacement: the real dismiss still runs and its calls are recorded.
 */
const dismiss = jest.spyOn(Keyboard, 'dismiss');

/**
 * The given values are spread last and so win over the defaults, the body included.
 */
const request = (requestDataId: number, subject: string, values: Partial<RequestData> = {}): RequestData => ({
  ...initRequestData,
  requestDataId,
  subject,
  body: `Keterangan permintaan ${requestDataId}`,
  createdAt: '2024-09-23T08:00:00.000Z',
  ...values,
});

/**
 * One request for each state: 3 keeps the blank request's flags and shows as pending, 2 is
 * approved, 1 is refused. The tests expect the subjects in this same order.
 */
const SEEDED = [
  request(3, 'Penelitian Elang Jawa', { body: 'Data sarang di kawasan Halimun' }),
  request(2, 'PEMETAAN SATWA DILINDUNGI', { isPending: false, isApproved: true }),
  request(1, 'Konten promosi wisata', { isPending: false, isApproved: false }),
];

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler directly, since no real gesture can be made here; the async act lets the
 * updates that follow be applied.
 */
const pull = () => act(async () => refreshControl().props.onRefresh());
/**
 * The end anchor keeps out the body and state ids of the same card. The children are the plain
 * subject string, as the card puts nothing else in that Text.
 */
const shownSubjects = () => screen.queryAllByTestId(/^request-data-item-\d+-subject$/).map((node) => node.props.children);
const message = () => screen.queryByTestId('request-data-empty');

async function showList(requests: RequestData[] | Error) {
  // The answer holds for one call only, so a test that pulls must queue another.
  if (requests instanceof Error) mocked(getAllReqData).mockRejectedValueOnce(requests);
  else mocked(getAllReqData).mockResolvedValueOnce({ data: requests });
  render(<RequestDataScreen />);
  // An empty async act gives the load started by the mount effect time to finish and update the
  // screen.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks empties the recorded calls but keeps queued answers; the reset drops those too,
  // so one left unused cannot leak into the next test.
  mocked(getAllReqData).mockReset();
});

describe('the search over the purpose', () => {
  // Columns: case name, loaded requests, typed text, expected subjects, and the expected message
  // or null where none may appear.
  it.each([
    ['no requests, no search', [], '', [], 'Tidak ada hasil'],
    ['a word no purpose holds', SEEDED, 'paus', [], 'Tidak ada hasil dengan keyword "paus"'],
    ['capitals finding small letters', SEEDED, 'ELANG', ['Penelitian Elang Jawa'], null],
    ['small letters finding capitals', SEEDED, 'satwa dilindungi', ['PEMETAAN SATWA DILINDUNGI'], null],
    ['a word only the description holds', SEEDED, 'Halimun', [], 'Tidak ada hasil dengan keyword "Halimun"'],
    ['no search', SEEDED, '', SEEDED.map((item) => item.subject), null],
  ])('%s', async (_case, requests, search, subjects, empty) => {
    await showList(requests);
    fireEvent.changeText(screen.getByTestId('request-data-search'), search);
    expect(shownSubjects()).toEqual(subjects);
    if (empty === null) expect(message()).toBeNull();
    else expect(screen.getByText(empty)).toBeTruthy();
    // Filtering happens on the phone: typing asks the server nothing.
    expect(getAllReqData).toHaveBeenCalledTimes(1);
  });

  it('shows the keyword in semibold between quotation marks', async () => {
    await showList(SEEDED);
    fireEvent.changeText(screen.getByTestId('request-data-search'), 'paus');
    expect(screen.getByText('"paus"').props.style).toMatchObject({ fontFamily: 'Outfit-SemiBold' });
  });
});

describe('loading', () => {
  it('loads once without a key, with the indicator and "Tidak ada hasil" while it runs', async () => {
    // Held open by hand, so that the screen can be examined while the load is still running.
    const answer = deferred<{ data: RequestData[] }>();
    mocked(getAllReqData).mockReturnValueOnce(answer.promise);
    render(<RequestDataScreen />);
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
    // Exactly one call, with the missing key handed on as undefined.
    expect(mocked(getAllReqData).mock.calls).toEqual([[undefined]]);
    expect(dismiss).toHaveBeenCalled();

    await act(async () => answer.resolve({ data: SEEDED }));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(shownSubjects()).toHaveLength(3);
    expect(screen.getByText('Disetujui')).toBeTruthy();
    expect(screen.getByText('Ditolak')).toBeTruthy();
    expect(screen.getByText('Tertunda')).toBeTruthy();
  });

  it('a pull asks past the cache with the current time as key and shows the new list', async () => {
    // Request 3 is left out at first, so its appearance after the pull proves that the list was
    // replaced.
    await showList(SEEDED.slice(1));
    mocked(getAllReqData).mockResolvedValueOnce({ data: SEEDED });
    const before = Date.now();
    await pull();
    // Call 0 is the opening load, so the pull is call 1.
    const [key] = mocked(getAllReqData).mock.calls[1];
    expect(Date.parse(key!)).toBeGreaterThanOrEqual(before - 1);
    expect(shownSubjects()).toEqual(SEEDED.map((item) => item.subject));
  });

  it('a failed load renews the session, keeps the list, shows nothing and ends the indicator', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showList(SEEDED);
    mocked(getAllReqData).mockRejectedValueOnce(new Error('Network Error'));
    mocked(refresh).mockResolvedValueOnce({ data: { accessToken: 'a', refreshToken: 'r' } } as never);
    await pull();

    expect(refresh).toHaveBeenCalledTimes(1);
    // The opening load and the pull make two; the renewed session does not start a third.
    expect(getAllReqData).toHaveBeenCalledTimes(2);
    expect(shownSubjects()).toHaveLength(3);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('a failed renewal after a failed first load is caught and logged without the token, and the indicator ends', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = jest.fn();
    // A rejection that nobody catches would not fail an assertion by itself, so a listener records
    // it for the check below.
    process.on('unhandledRejection', unhandled);
    // Queued before the screen is rendered, because the renewal already runs inside showList once
    // the first load fails.
    mocked(refresh).mockRejectedValueOnce(new Error('Failed to refresh token'));
    await showList(new Error('Request failed with status code 401'));
    await act(async () => undefined);

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).toMatch(/Failed to refresh token/);
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/Bearer|refreshToken/);
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    log.mockRestore();
  });
});

it('opens a request by its number and the form from the plus button', async () => {
  await showList(SEEDED);
  fireEvent.press(screen.getByTestId('request-data-item-2'));
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/request-data/[id]', params: { id: '2' } });
  fireEvent.press(screen.getByRole('button', { name: 'Buat Permintaan Data' }));
  expect(router.push).toHaveBeenLastCalledWith('/request-data/add');
});

it('cuts a long description to two lines', async () => {
  // A body of 1000 characters. The test reads the line limit passed to the Text; no layout is
  // measured.
  await showList([request(9, 'Panjang', { body: 'kata '.repeat(200) })]);
  expect(screen.getByText('kata '.repeat(200)).props.numberOfLines).toBe(2);
});
