/*
 * Runs the download panel with its real service, replacing just the edges: toasts, the tile
 * address, the device's store and fetch. Each test presses buttons by their visible names, then
 * checks the text shown, the toast raised or whether the store was called. Download state lives
 * outside the component, so it is reset before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import MapAreaDownload from '@/components/MapAreaDownload';
import type { AreaDownloadProgress, AreaDownloadRequest } from '@/platform/mapAreas';
import { resetAreaDownload } from '@/services/MapAreaDownload';
import { toasts } from '@/test/toasts';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// A build whose tiles are the server's own.
jest.mock('@/constants/Map', () => ({ ...jest.requireActual('@/constants/Map'), MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' }));
// The device's storage of kept areas is the boundary.
jest.mock('@/platform/mapAreas', () => ({
  ...jest.requireActual('@/platform/mapAreaTypes'),
  mapAreaStore: { list: jest.fn(async () => []), remove: jest.fn(), download: jest.fn() },
}));

/**
 * The same object the component's service gets, so a test can decide here how a download behaves.
 */
const store = jest.requireMock('@/platform/mapAreas').mapAreaStore as { download: jest.Mock };

/** What a phone 420 px wide shows at zoom 14 round Yogyakarta. */
const longitudeDelta = (360 * 420) / (256 * 2 ** 14);
/**
 * At zoom 14 the world is 256 * 16384 = 4,194,304 px wide, so 420 px span about 0.036 degrees of
 * longitude.
 */
const region = { latitude: -7.782741, longitude: 110.367054, longitudeDelta, latitudeDelta: longitudeDelta * 2 };

const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(() => {
  resetAreaDownload();
  // Clears recorded calls, which the "not called" checks below rely on, but keeps implementations
  // set by an earlier test.
  jest.clearAllMocks();
  // No tile answers here: the estimate weighs the tiles as a typical town's.
  global.fetch = jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
});

it('asks with the estimate, shows the download as it goes, and "Berhenti" keeps what was saved', async () => {
  let report!: (progress: AreaDownloadProgress) => void;
  let stopped!: AbortSignal;
  let asked!: AreaDownloadRequest;
  // The promise stays pending until the signal aborts, then resolves with the part saved instead
  // of rejecting, as a stopped download that keeps its tiles.
  store.download.mockImplementation(
    (request: AreaDownloadRequest, onProgress: typeof report, signal: AbortSignal) =>
      new Promise((resolve) => {
        asked = request;
        report = onProgress;
        stopped = signal;
        signal.addEventListener('abort', () => resolve({ ...request, bytes: 3_240_000, savedAt: Date.now() }));
      }),
  );
  render(<MapAreaDownload region={region} widthPixels={420} />);

  // The estimate is awaited, so an async act is needed before the question can be found.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh Peta Area Ini' })));
  expect(screen.getByText(/^Sekitar \d+,\d MB \(\d+ ubin\) akan diunduh\.$/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh' })));
  // The zoom is worked back from the region and the 420 px width: 14, and two levels deeper.
  expect(asked).toMatchObject({ name: 'Yogyakarta', minZoom: 14, maxZoom: 16, tileUrl: '/tiles/{z}/{x}/{y}.png' });

  act(() => report({ done: 45, total: 100, bytes: 3_240_000 }));
  expect(screen.getByText('Mengunduh peta 45 %')).toBeTruthy();
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(45);
  expect(screen.queryByRole('button', { name: 'Unduh Peta Area Ini' })).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Berhenti' })));
  expect(stopped.aborted).toBe(true);
  expect(toasts().at(-1)).toMatchObject({ type: 'info', text1: 'Dihentikan', text2: '3,2 MB tersimpan.' });
  expect(screen.getByRole('button', { name: 'Unduh Peta Area Ini' })).toBeTruthy();
});

it('"Batal" downloads nothing', async () => {
  render(<MapAreaDownload region={region} widthPixels={420} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh Peta Area Ini' })));
  fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  expect(screen.queryByText(/akan diunduh/)).toBeNull();
  expect(store.download).not.toHaveBeenCalled();
});

it('refuses an area too large to download, asking nothing', async () => {
  // Sixteen times the span on the same 420 px is four zoom levels further out, about zoom 10.
  const wide = { ...region, longitudeDelta: longitudeDelta * 16, latitudeDelta: longitudeDelta * 32 };
  render(<MapAreaDownload region={wide} widthPixels={420} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh Peta Area Ini' })));
  expect(toasts().at(-1)).toMatchObject({ text2: 'Area terlalu luas. Perbesar peta lalu coba lagi.' });
  expect(screen.queryByText(/akan diunduh/)).toBeNull();
  // The refusal has to come before any tile is fetched for weighing.
  expect(global.fetch).not.toHaveBeenCalled();
});
