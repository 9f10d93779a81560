/*
 * Tests the detail screen of one data request with the service call, the router and the toasts
 * replaced by mocks. Each test sets what getReqDataById answers, renders the screen and reads it
 * back through testIDs, labels and roles. The groups follow a request through its life: the
 * placeholder before the answer, the badge and dates for each state, the download button, and
 * loads that fail. Linking is spied on, so no address is really opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import { placeholderPicture } from '@/constants/pictures';
import { getReqDataById, initRequestData, type RequestData } from '@/services/RequestDataService';
import { deferred, mocked } from '@/test/helpers';
import { lastToast } from '@/test/toasts';

import DetailRequestDataScreen from './DetailRequestDataScreen';
import { router, setParams } from '@/test/router';

// Jest lifts these mock calls above the imports, so their factories fetch what they need with
// jest.requireActual instead of using imported names.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// Only the request is replaced. initRequestData and requestDataState stay real, so the placeholder
// and the state rules are tested as the app uses them.
jest.mock('@/services/RequestDataService', () => ({
  ...jest.requireActual('@/services/RequestDataService'),
  getReqDataById: jest.fn(),
}));
setParams({ id: '7' });
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

const FILES = ['a.csv', 'b.txt', 'c.pdf'].map((name) => ({ url: `http://127.0.0.1:8080/files/${name}` }));

/**
 * createdAt is 22:00 UTC on 1 May, which is already 2 May at UTC+2 or further east. The cases
 * below expect "Rabu, 1 Mei 2024", so a change in the zone used for formatting can show up here.
 */
const approved: RequestData = {
  ...initRequestData,
  requestDataId: 7,
  subject: 'Pemetaan Satwa Dilindungi',
  body: 'Rekap perjumpaan tiga bulan terakhir',
  isPending: false,
  isApproved: true,
  attachment: 'http://127.0.0.1:8080/uploads/surat.jpg',
  createdAt: '2024-05-01T22:00:00.000Z',
  updatedAt: '2024-05-16T08:00:00.000Z',
  sendDatas: FILES,
};

/**
 * JSX with a fixed part and a value, such as "Dijawab Pada: " and "-", arrives as an array of
 * children and is joined. A lone child, such as the subject, is returned as it is.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : children;
};
/**
 * A query rather than a get, because a missing button must come back as null instead of throwing.
 */
const download = () => screen.queryByRole('button', { name: 'Unduh' });

/**
 * Renders the approved request with the given fields laid over it, and returns only once its
 * subject is on screen. The placeholder has another subject, so by then the answer has been
 * applied.
 */
async function showRequest(values: Partial<RequestData> = {}) {
  mocked(getReqDataById).mockResolvedValue({ ...approved, ...values });
  render(<DetailRequestDataScreen />);
  await screen.findByText(values.subject ?? approved.subject);
}

beforeEach(() => {
  // This clears recorded calls but keeps mock implementations, so the two Linking answers are set
  // again below. Otherwise a case that made canOpenURL answer false would leak into the next test.
  jest.clearAllMocks();
  setParams({ id: '7' });
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

it('shows the placeholder while loading: "Loading...", pending, no dates, the shipped picture, no "Unduh"', async () => {
  // Holds the answer back, so the placeholder can be examined for as long as the test needs.
  const answer = deferred<RequestData>();
  mocked(getReqDataById).mockReturnValue(answer.promise);
  render(<DetailRequestDataScreen />);
  await act(async () => {});

  expect(getReqDataById).toHaveBeenCalledWith(7);
  expect(text('request-data-detail-subject')).toBe('Loading...');
  expect(screen.getByText('Tertunda')).toBeTruthy();
  expect(text('request-data-detail-created')).toBe('Diajukan Pada: -');
  expect(text('request-data-detail-answered')).toBe('Dijawab Pada: -');
  // toBe asks for the very same object, so an equal copy of the placeholder would not pass.
  expect(screen.getByTestId('request-data-detail-picture').props.source).toBe(placeholderPicture);
  expect(download()).toBeNull();

  fireEvent.press(screen.getByLabelText('Lihat Lampiran'));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  expect(screen.getByTestId('modal-show-image-picture').props.source).toBe(placeholderPicture);
  expect(screen.getByText('Lampiran')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Tutup'));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

  await act(async () => answer.resolve(approved));
  expect(text('request-data-detail-subject')).toBe('Pemetaan Satwa Dilindungi');
  expect(text('request-data-detail-body')).toBe('Rekap perjumpaan tiga bulan terakhir');
  expect(screen.getByTestId('request-data-detail-picture').props.source).toEqual({ uri: approved.attachment });
  expect(screen.getByText('*Klik untuk melihat')).toBeTruthy();
  // Opening and closing the viewer rendered the screen again, and that must not load the request a
  // second time.
  expect(getReqDataById).toHaveBeenCalledTimes(1);
});

// Columns: case name, flags, badge label, icon, answer files, whether "Unduh" shows, and answer
// date. The second row pins that isPending wins over isApproved; the files in the pending and
// refused rows prove that files alone do not bring the button.
it.each([
  ['pending', { isPending: true, isApproved: false }, 'Tertunda', 'time', FILES, false, '-'],
  ['pending with isApproved set', { isPending: true, isApproved: true }, 'Tertunda', 'time', FILES, false, '-'],
  ['approved with files', {}, 'Disetujui', 'checkmark-circle', FILES, true, 'Kamis, 16 Mei 2024'],
  ['approved without files', {}, 'Disetujui', 'checkmark-circle', [], false, 'Kamis, 16 Mei 2024'],
  ['refused with files', { isPending: false, isApproved: false }, 'Ditolak', 'close-circle', FILES, false, 'Kamis, 16 Mei 2024'],
])('%s: the badge with its icon, the answer date, and "Unduh" only when approved with files', async (_case, flags, label, glyph, sendDatas, unduh, answeredAt) => {
  await showRequest({ ...flags, sendDatas });
  expect(screen.getByText(label)).toBeTruthy();
  // The testID ends in the state's name, not the icon's: "time" becomes pending, "close-circle"
  // refused, and anything else approved.
  const state = glyph === 'time' ? 'pending' : glyph === 'close-circle' ? 'refused' : 'approved';
  expect(screen.getByTestId(`request-data-detail-state-icon-${state}`)).toBeTruthy();
  expect(text('request-data-detail-created')).toBe('Diajukan Pada: Rabu, 1 Mei 2024');
  expect(text('request-data-detail-answered')).toBe(`Dijawab Pada: ${answeredAt}`);
  expect(download() !== null).toBe(unduh);
});

describe('Unduh', () => {
  const failed = { type: 'error', text1: 'Gagal', text2: 'Terjadi Kesalahan Saat Mengunduh File' };

  it('opens the first of three answer files only', async () => {
    await showRequest();
    await act(async () => fireEvent.press(download()!));
    // Comparing the whole call list also proves that the second and third files were never tried.
    expect(mocked(Linking.canOpenURL).mock.calls).toEqual([[FILES[0].url]]);
    expect(mocked(Linking.openURL).mock.calls).toEqual([[FILES[0].url]]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // In the last three rows the phone claims it can open the address, so the refusal has to come
  // from the app's own check.
  it.each([
    ['an address the phone cannot open', FILES[0].url, false],
    ['a script address', 'javascript:alert(1)', true],
    ['a file on the phone', 'file:///data/rimbara.sqlite', true],
    ['no address at all', undefined, true],
  ])('says the download failed for %s and opens nothing', async (_case, url, accepted) => {
    mocked(Linking.canOpenURL).mockResolvedValue(accepted);
    // The second file has an ordinary web address, so falling through to it would show up as an
    // openURL call.
    await showRequest({ sendDatas: [{ url: url as string }, FILES[1]] });
    await act(async () => fireEvent.press(download()!));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lastToast()).toEqual(failed);
  });
});

describe('a failed load', () => {
  // The last column counts requests: only "7" reaches the server call, while the other ids are
  // turned down before it.
  it.each([
    ['the server refuses', '7', 1],
    ['the id is not a whole number', '7abc', 0],
    ['the id is a fraction', '1.5', 0],
    ['the id is empty', '', 0],
  ])('pushes the list without a notice when %s', async (_case, id, requests) => {
    // The load's failure handler logs the error, which is expected here and would clutter the test
    // output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    setParams({ id: id });
    mocked(getReqDataById).mockRejectedValue(new Error('Request failed with status code 404'));
    render(<DetailRequestDataScreen />);

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/request-data'));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(getReqDataById).toHaveBeenCalledTimes(requests);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(text('request-data-detail-subject')).toBe('Loading...');
    log.mockRestore();
  });
});
