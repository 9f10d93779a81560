/*
 * Tests the list of kept map areas with only the device storage and the toast library replaced.
 * The fake store and the tests share one array: a test fills it before the screen is drawn, and
 * the screen sees it through the real `MapAreaDownload` service. Removing and downloading change
 * that same array, so a row appears or goes only when the screen reads the list again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { MapArea } from '@/platform/mapAreas';
import OfflineMapsScreen, { NO_AREAS } from '@/screens/profile/OfflineMapsScreen';
import { resetAreaDownload, startAreaDownload } from '@/services/MapAreaDownload';
import { toasts } from '@/test/toasts';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// The device's storage of kept areas is the boundary: MapLibre's packs are not on this machine.
jest.mock('@/platform/mapAreas', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, where the file's
  // own constants do not exist yet. It is also exported from the mock so that tests can reach it.
  const kept: MapArea[] = [];
  return {
    ...jest.requireActual('@/platform/mapAreaTypes'),
    kept,
    mapAreaStore: {
      list: jest.fn(async () => [...kept]),
      remove: jest.fn(async (id: string) => {
        kept.splice(kept.findIndex((area) => area.id === id), 1);
      }),
      download: jest.fn(),
    },
  };
});

const platform = jest.requireMock('@/platform/mapAreas');
/**
 * The very array the fake store reads. It has to be changed in place; assigning a new array would
 * leave the store with the old one.
 */
const kept: MapArea[] = platform.kept;
const store = platform.mapAreaStore as { list: jest.Mock; remove: jest.Mock; download: jest.Mock };

const bounds = { south: -7.8, west: 110.35, north: -7.76, east: 110.39 };
const area = (id: string, name: string, bytes: number, savedAt: number): MapArea => ({ id, name, bytes, savedAt, bounds, minZoom: 14, maxZoom: 16 });

const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  // Empties the shared array in place. `clearAllMocks` then forgets the calls but keeps the
  // implementations, so `list` and `remove` go on working in the next test.
  kept.length = 0;
  jest.clearAllMocks();
  resetAreaDownload();
});

async function show() {
  render(<OfflineMapsScreen />);
  await screen.findByTestId('offline-maps');
}

/**
 * The hyphen after "map" matters: it leaves out the screen's own `offline-maps` and the
 * `offline-maps-empty` text, which have an "s" there.
 */
const rows = () => screen.queryAllByTestId(/^offline-map-/);

it('says how to keep an area when none is kept', async () => {
  await show();
  expect(screen.getByText(NO_AREAS)).toBeTruthy();
});

it('lists the areas newest first with their size and day, and removes one after "Hapus" is confirmed', async () => {
  // Noon in Yogyakarta: the same day wherever the test runs.
  kept.push(area('a', 'Sleman', 3_240_000, Date.UTC(2027, 0, 2, 5)), area('b', 'Yogyakarta', 12_345_678, Date.UTC(2027, 0, 4, 5)));
  await show();
  // Reads each row's texts in drawing order: name, size with day, button label. 'Sleman' was
  // pushed first but is the older one, so it must come second; 12,345,678 bytes show as 12,3 MB.
  expect(rows().map((row) => within(row).getAllByText(/./).map((text) => text.props.children))).toEqual([
    ['Yogyakarta', '12,3 MB · Senin, 4 Januari 2027', 'Hapus'],
    ['Sleman', '3,2 MB · Sabtu, 2 Januari 2027', 'Hapus'],
  ]);

  fireEvent.press(within(rows()[0]).getByRole('button', { name: 'Hapus' }));
  expect(screen.getByText(/Peta area Yogyakarta akan dihapus/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  expect(store.remove).not.toHaveBeenCalled();

  fireEvent.press(within(rows()[0]).getByRole('button', { name: 'Hapus' }));
  // The rows have "Hapus" buttons too, so the search is limited to the dialog. The async `act`
  // lets the removal and the following read finish before the checks.
  await act(async () => fireEvent.press(within(screen.getByTestId('modal-confirmation')).getByRole('button', { name: 'Hapus' })));
  expect(store.remove).toHaveBeenCalledWith('b');
  expect(rows()).toHaveLength(1);
  expect(within(rows()[0]).getByText('Sleman')).toBeTruthy();
  expect(toasts().at(-1)).toMatchObject({ type: 'success', text2: 'Peta area dihapus dari perangkat' });
});

it('keeps an area it could not remove, and says so', async () => {
  kept.push(area('a', 'Sleman', 3_240_000, Date.UTC(2027, 0, 2, 5)));
  // Fails one call only, and the shared array is left alone, so the read after the failure still
  // returns the area.
  store.remove.mockRejectedValueOnce(new Error('storage gone'));
  await show();
  fireEvent.press(within(rows()[0]).getByRole('button', { name: 'Hapus' }));
  await act(async () => fireEvent.press(within(screen.getByTestId('modal-confirmation')).getByRole('button', { name: 'Hapus' })));
  expect(toasts().at(-1)).toMatchObject({ type: 'error', text1: 'Gagal', text2: 'Peta area gagal dihapus' });
  expect(rows()).toHaveLength(1);
  expect(consoleError).toHaveBeenCalledWith('Removing a map area failed:', 'storage gone');
});

it('shows an area whose download ends while the list is open', async () => {
  await show();
  const added = area('c', 'Yogyakarta', 700_000, Date.UTC(2027, 0, 4, 5));
  store.download.mockImplementationOnce(async (_request, onProgress: (progress: object) => void) => {
    onProgress({ done: 1, total: 1, bytes: added.bytes });
    // Stored before the promise resolves, so the read that the end of the download sets off
    // already finds the new area.
    kept.push(added);
    return added;
  });
  const plan = { bounds, minZoom: 16, maxZoom: 16, tiles: 1 };
  await act(() => startAreaDownload({ plan, center: { latitude: -7.78, longitude: 110.37 }, bytes: 700_000, message: '' }, '/tiles/{z}/{x}/{y}.png'));
  expect(rows()).toHaveLength(1);
  expect(within(rows()[0]).getByText('0,7 MB · Senin, 4 Januari 2027')).toBeTruthy();
  expect(toasts().at(-1)).toMatchObject({ type: 'success', text1: 'Sukses', text2: 'Peta area disimpan untuk dipakai tanpa sinyal' });
});
