/*
 * Runs area downloads against a test server that serves tiles from a generated MBTiles file, and
 * compares the cache, the area list, the end state and the toasts with that file. The server and
 * the file are made once; the cache storage, the download state and the counters start anew before
 * each test. Calls to the global `fetch` pass through a wrapper that counts those in flight and
 * lets a test answer in the network's place. A test first estimates an area, then hands that
 * estimate to the download, and sets any network trouble or quota between the two.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MAP_AREAS_CACHE } from '@/constants/OfflineCaches';
import { showToast } from '@/platform/toast';
import { startTestServer, type TestServer } from '@/server/test/harness';
import {
  AREA_SAVED,
  AREA_TOO_LARGE,
  estimateArea,
  getAreaDownload,
  listMapAreas,
  removeMapArea,
  resetAreaDownload,
  startAreaDownload,
  stopAreaDownload,
  subscribeAreaDownload,
  type AreaEstimate,
} from '@/services/MapAreaDownload';
import { MemoryCacheStorage } from '@/test/cacheStorage';
import { mocked } from '@/test/helpers';
import { tilesOf, tileUrl } from '@/utils/mapTiles';

// Jest lifts these mocks above the imports, so the download code loads with them and no real toast
// or announcement is made.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

/** A phone's map, 420 px wide and 860 tall, at a whole zoom round a point. */
function regionAt(zoom: number, latitude = -7.782741, longitude = 110.367054) {
  // The world is 256 * 2^zoom px wide for 360 degrees, so 420 px at zoom 14 span 151,200 /
  // 4,194,304, about 0.036 degrees.
  const longitudeDelta = (360 * 420) / (256 * 2 ** zoom);
  return { latitude, longitude, longitudeDelta, latitudeDelta: (longitudeDelta * 860) / 420 };
}

interface Fixture {
  file: string;
  /** A tile's stored bytes, y counted from the north. */
  tile(z: number, x: number, y: number): Buffer | undefined;
}

/**
 * The tile fixture round Yogyakarta, zoom 10 to 16. Written in a process of its own: drawn under
 * jest's transform its pictures take half a minute, as they are, under a second.
 */
function writeFixture(file: string): Fixture {
  // The export sits on the namespace or under `default`, depending on how the loader treats the
  // module. `JSON.stringify` turns the path into a quoted literal, so backslashes in it survive.
  const script = `import('./test/mbtiles.ts').then((m) => (m.writeMbtiles ?? m.default.writeMbtiles)(${JSON.stringify(file)}))`;
  // The script's relative import resolves against `cwd`, hence the folder above this one. A
  // failing child process throws here and so fails the setup.
  execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: path.resolve(__dirname, '..') });
  const db = new Database(file, { readonly: true });
  const read = db.prepare<[number, number, number], { tile_data: Buffer }>(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  // MBTiles counts rows from the south, the map from the north: at zoom 10, y 0 is row 1023. A
  // tile the file lacks gives `undefined`.
  return { file, tile: (z, x, y) => read.get(z, x, 2 ** z - 1 - y)?.tile_data };
}

let server: TestServer;
let fixture: Fixture;
let folder: string;
let storage: MemoryCacheStorage;
/**
 * Taken before `beforeAll` puts the wrapper in place: the wrapper calls it, and `afterAll` puts it
 * back.
 */
const realFetch = globalThis.fetch;
/** Requests on their way now, and the most seen at once. */
let inFlight = 0;
let mostInFlight = 0;
/** When set, what a tile request meets instead of the network. */
let network: ((url: string) => Promise<Response> | undefined) | undefined;

/**
 * A function, not a constant: the server's address exists only once `beforeAll` has run.
 */
const template = () => `${server.url}/tiles/{z}/{x}/{y}.png`;
const tileRequests = () => server.requests.filter((entry) => entry.url.startsWith('/tiles/'));
const cached = () => [...(storage.named.get(MAP_AREAS_CACHE)?.entries.keys() ?? [])].filter((url) => url.includes('/tiles/'));

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-areas-'));
  fixture = writeFixture(path.join(folder, 'tiles.mbtiles'));
  server = await startTestServer({ mapTilesFile: fixture.file });
  Object.assign(globalThis, { location: { origin: server.url, href: `${server.url}/` } });
  globalThis.fetch = async (input, init) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      const instead = network?.(String(input));
      // Without the `await`, `finally` would count the request as over as soon as it was sent, and
      // `mostInFlight` could not show overlapping ones.
      return await (instead ?? realFetch(input, init));
    } finally {
      inFlight -= 1;
    }
  };
});

afterEach(() => consoleError.mockRestore());

// The server is closed before the folder goes, since its tile file lies in there.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `cached()` reads this variable and the download the global `caches`: both must be the same
  // object.
  storage = new MemoryCacheStorage();
  Object.assign(globalThis, { caches: storage });
  resetAreaDownload();
  mocked(showToast).mockClear();
  // Emptied in place, as the server adds to this same array.
  server.requests.length = 0;
  inFlight = 0;
  mostInFlight = 0;
  network = undefined;
});

async function estimated(zoom: number, latitude?: number, longitude?: number) {
  // The width matches the 420 px that `regionAt` assumes; another one would imply a different
  // zoom.
  const estimate = await estimateArea(regionAt(zoom, latitude, longitude), 420, template());
  if (!('plan' in estimate)) throw new Error(`refused: ${estimate.refused}`);
  return estimate;
}

/** Runs the download, calling `during` once with the progress after `afterTiles` tiles. */
async function download(estimate: Extract<AreaEstimate, { plan: unknown }>, afterTiles = Infinity, during = () => undefined as void) {
  let called = false;
  const unsubscribe = subscribeAreaDownload(() => {
    // `>=` still fires if the progress skips the exact number; the default, Infinity, is never
    // reached.
    if (!called && getAreaDownload().progress.done >= afterTiles) {
      // Set before the call, because `during` may itself notify the subscribers and would
      // otherwise be run again from within.
      called = true;
      during();
    }
  });
  try {
    await startAreaDownload(estimate, template());
  } finally {
    unsubscribe();
  }
}

const lastToast = () => mocked(showToast).mock.calls.at(-1);

describe('keeping an area', () => {
  it('keeps every tile from the zoom shown to 16 under the address the map asks for, two requests at a time', async () => {
    const estimate = await estimated(14);
    expect(estimate.plan).toMatchObject({ minZoom: 14, maxZoom: 16 });
    await download(estimate);

    const expected = [...tilesOf(estimate.plan.bounds, 14, 16)].map((tile) => tileUrl(template(), tile));
    // `sort` also reorders `expected` itself. Addresses of zoom 14 sort before those of 15 and 16,
    // so `expected[0]` below is still a zoom 14 tile.
    expect(cached().sort()).toEqual(expected.sort());
    // Exactly two: one would mean the requests ran in turn, three that the limit was passed.
    expect(mostInFlight).toBe(2);
    const stored = [...tilesOf(estimate.plan.bounds, 14, 16)].reduce((sum, { z, x, y }) => sum + fixture.tile(z, x, y)!.length, 0);
    const [area] = await listMapAreas();
    expect(area).toMatchObject({ name: 'Yogyakarta', bytes: stored, minZoom: 14, maxZoom: 16 });
    expect(getAreaDownload()).toMatchObject({ running: false, lastEnd: { kind: 'saved', bytes: stored } });
    expect(lastToast()).toEqual(['success', 'Sukses', AREA_SAVED]);
    // Kept as the server sent it, for the map to draw.
    const tile = (await (await storage.open(MAP_AREAS_CACHE)).match(expected[0]))!;
    expect(tile.headers.get('Content-Type')).toBe('image/png');
    // The last two numbers of the address are x and y, which fetch the same tile's bytes from the
    // fixture.
    expect(Buffer.from(await tile.arrayBuffer()).equals(fixture.tile(14, ...(expected[0].match(/(\d+)\/(\d+)\.png$/)!.slice(1).map(Number) as [number, number]))!)).toBe(true);
  });

  it('estimates the size within a quarter of what is then stored', async () => {
    const errors: string[] = [];
    for (const [zoom, latitude, longitude] of [
      [14, -7.782741, 110.367054],
      [13, -7.78, 110.37],
      [15, -7.75, 110.4],
    ] as const) {
      // `beforeEach` runs once for the whole loop, so each pass clears the state and storage
      // itself; otherwise earlier areas would still be listed and their tiles already cached.
      resetAreaDownload();
      storage = new MemoryCacheStorage();
      Object.assign(globalThis, { caches: storage });
      const estimate = await estimated(zoom, latitude, longitude);
      await download(estimate);
      const stored = (await listMapAreas())[0].bytes;
      expect(estimate.message).toBe(`Sekitar ${(estimate.bytes / 1e6).toFixed(1).replace('.', ',')} MB (${estimate.plan.tiles} ubin) akan diunduh.`);
      // Relative to what was stored, with its sign: 1.1 MB estimated for 1.0 MB stored is +10 %.
      const error = (estimate.bytes - stored) / stored;
      errors.push(`zoom ${zoom}, ${estimate.plan.tiles} tiles: estimated ${estimate.bytes.toFixed(0)} B, stored ${stored} B, error ${(error * 100).toFixed(1)} %`);
      expect(Math.abs(error)).toBeLessThanOrEqual(0.25);
    }
    console.log(`The estimate on the tile fixture:\n${errors.join('\n')}`);
  });

  it('refuses an area of more than 20,000 tiles without asking the tile source', async () => {
    // Zoom 16 shows 64 times the detail of zoom 10, so the view covers about 420 * 64 / 256 = 105
    // by 860 * 64 / 256 = 215 tiles there, some 22,575 at that zoom alone.
    expect(await estimateArea(regionAt(10), 420, template())).toEqual({ refused: AREA_TOO_LARGE });
    expect(tileRequests()).toEqual([]);
  });

  it('stops on "Berhenti" and keeps what was saved', async () => {
    const estimate = await estimated(14);
    // Drops whatever the estimate requested, so that the bound on requests below counts the
    // download's own.
    server.requests.length = 0;
    await download(estimate, 20, stopAreaDownload);

    const [area] = await listMapAreas();
    expect(getAreaDownload().lastEnd).toMatchObject({ kind: 'stopped', bytes: area.bytes });
    expect(cached().length).toBeGreaterThanOrEqual(20);
    expect(cached().length).toBeLessThan(estimate.plan.tiles);
    // The two on their way when it stopped, at most.
    expect(tileRequests().length).toBeLessThanOrEqual(cached().length + 2);
    expect(lastToast()).toEqual(['info', 'Dihentikan', expect.stringMatching(/^\d+,\d MB tersimpan\.$/)]);
  });

  it('ends on a lost network with "Gagal", saying what was saved', async () => {
    const estimate = await estimated(14);
    let answered = 0;
    // The first 30 requests reach the server and every later one rejects with a `TypeError`, as
    // `fetch` does without a network. Set after the estimate, whose requests would otherwise use
    // up some of the 30.
    network = () => (++answered > 30 ? Promise.reject(new TypeError('fetch failed')) : undefined);
    await download(estimate);

    expect(cached().length).toBeGreaterThan(0);
    expect(cached().length).toBeLessThanOrEqual(30);
    const [area] = await listMapAreas();
    expect(getAreaDownload().lastEnd).toMatchObject({ kind: 'failed', bytes: area.bytes });
    expect(lastToast()).toEqual(['error', 'Gagal', expect.stringMatching(/tersimpan\.$/)]);
    expect(consoleError).toHaveBeenCalledWith('Map tile download failed:', 'fetch failed');
  });

  it('takes no page of a captive portal for a tile', async () => {
    const estimate = await estimated(15);
    // The page comes with status 200, so the status alone cannot tell it from a tile. Zoom 15 is
    // served as usual, which leaves its tiles as the only ones that may be cached.
    network = (url) => (url.includes('/16/') ? Promise.resolve(new Response('<html>Login Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } })) : undefined);
    await download(estimate);

    expect(cached().every((url) => url.includes('/15/'))).toBe(true);
    expect(getAreaDownload().lastEnd?.kind).toBe('failed');
  });

  it('says "Penyimpanan perangkat penuh" when the storage is full, and keeps what it held', async () => {
    const estimate = await estimated(14);
    // Set after the estimate and far below the area's size, so that the storage fills part way
    // through the download.
    storage.quota = 60_000;
    await download(estimate);

    const [area] = await listMapAreas();
    expect(area.bytes).toBeGreaterThan(0);
    expect(area.bytes).toBeLessThanOrEqual(60_000);
    expect(getAreaDownload().lastEnd).toMatchObject({ kind: 'full', bytes: area.bytes });
    expect(lastToast()).toEqual(['error', 'Gagal', `Penyimpanan perangkat penuh. ${(area.bytes / 1e6).toFixed(1).replace('.', ',')} MB tersimpan.`]);
  });
});

describe('removing an area', () => {
  it('removes its tiles but those another area still holds', async () => {
    const wide = await estimated(14);
    await download(wide);
    const wideTiles = cached();
    // Zoomed in on part of the first one: all its tiles are the first one's too.
    const inner = await estimated(16, -7.79, 110.36);
    await download(inner);
    // Compared unsorted: the second download must neither add a tile nor change the order of those
    // held.
    expect(cached()).toEqual(wideTiles);
    // The newest area comes first; the zoom checked next confirms which one is which.
    const [innerArea, wideArea] = await listMapAreas();
    expect(innerArea.minZoom).toBe(16);

    // The wide area still holds each of these tiles, so only the list entry goes.
    await removeMapArea(innerArea.id);
    expect((await listMapAreas()).map((area) => area.id)).toEqual([wideArea.id]);
    expect(cached()).toEqual(wideTiles);

    // With the last holder removed, no area needs the tiles any more and the cache must end up
    // without them.
    await removeMapArea(wideArea.id);
    expect(await listMapAreas()).toEqual([]);
    expect(cached()).toEqual([]);
  });
});
