import { mapAreaStore as mapAreas, styleUrlFor } from '@/platform/mapAreas';
import { type AreaDownloadProgress, type AreaDownloadRequest, type MapArea, MapStorageFullError } from '@/platform/mapAreaTypes';

const { mapLibreStandIn: maplibre, OfflineManager } = jest.requireMock('@maplibre/maplibre-react-native');

const TILES = 'http://192.168.1.20:8080/tiles/{z}/{x}/{y}.png';
const request: AreaDownloadRequest = {
  id: 'area-1',
  name: 'Yogyakarta',
  bounds: { south: -7.85, west: 110.3, north: -7.75, east: 110.45 },
  minZoom: 14,
  maxZoom: 16,
  tileUrl: TILES,
};

beforeEach(() => maplibre.reset());

/** Starts a download and waits until the stand-in holds its pack. */
async function start(req = request) {
  const controller = new AbortController();
  const progress: AreaDownloadProgress[] = [];
  const result = mapAreas.download(req, (p) => progress.push(p), controller.signal);
  // Both outcomes become a plain value, so tests can await a rejected download without a try
  // block, and the rejection has a handler before any event is fired.
  const done = result.then(
    (area) => ({ area, error: null }),
    (error: unknown) => ({ area: null as MapArea | null, error }),
  );
  // The store awaits the map engine before it creates a pack. A timer runs after those pending
  // promise steps, so the pack exists by the next line.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Takes the first pack held, which is this download's as long as a test starts one after the
  // reset.
  const [id] = [...maplibre.state.packs.keys()];
  return { controller, progress, done, id };
}

/**
 * Arguments run completed count, required count, bytes: `status(120, 241, 1_500_000)` is 120 of
 * 241 resources.
 */
const status = (completedResourceCount: number, requiredResourceCount: number, completedResourceSize: number, state = 'active') => ({
  state,
  completedResourceCount,
  requiredResourceCount,
  completedResourceSize,
});

describe('areas kept as offline packs', () => {
  test('a download runs from the style beside the tiles, reports progress, and ends in a listed area that "Hapus" removes', async () => {
    const { progress, done, id } = await start();
    // The library takes bounds as west, south, east, north, unlike the request's named sides.
    expect(OfflineManager.createPack).toHaveBeenCalledWith(
      expect.objectContaining({ mapStyle: 'http://192.168.1.20:8080/tiles/style.json', bounds: [110.3, -7.85, 110.45, -7.75], minZoom: 14, maxZoom: 16 }),
      expect.any(Function),
      expect.any(Function),
    );
    // The ambient cache is sized before the library's database is first used.
    expect(maplibre.state.ambientCacheSize).toBe(50 * 1024 * 1024);

    // Before the style is read the library counts one resource: that is not all done.
    maplibre.emitProgress(id, status(1, 1, 900));
    maplibre.emitProgress(id, status(120, 241, 1_500_000));
    maplibre.emitProgress(id, status(241, 241, 3_000_000, 'complete'));
    const { area } = await done;

    // Until the state is complete, done is capped at total minus one: 1 of 1 gives min(1, 0) = 0,
    // while 120 of 241 stays 120. The complete state reports the full 241.
    expect(progress).toEqual([
      { done: 0, total: 1, bytes: 900 },
      { done: 120, total: 241, bytes: 1_500_000 },
      { done: 241, total: 241, bytes: 3_000_000 },
    ]);
    const want = { id: 'area-1', name: 'Yogyakarta', bytes: 3_000_000, bounds: request.bounds, minZoom: 14, maxZoom: 16, savedAt: expect.any(Number) };
    expect(area).toEqual(want);
    await expect(mapAreas.list()).resolves.toEqual([want]);

    // Takes the area's id, not the pack's: the store finds the pack through the area id in its
    // metadata.
    await mapAreas.remove('area-1');
    await expect(mapAreas.list()).resolves.toEqual([]);
    expect(maplibre.state.packs.size).toBe(0);
    // An area already gone is no failure.
    await expect(mapAreas.remove('area-1')).resolves.toBeUndefined();
  });

  // "timeout" matches none of the full-storage wordings, so it counts as an ordinary failure,
  // which resolves with the partial area just as a stop does.
  test.each([
    ['a stop', (run: Awaited<ReturnType<typeof start>>) => run.controller.abort()],
    ['a failure', (run: Awaited<ReturnType<typeof start>>) => maplibre.emitError(run.id, 'timeout')],
  ])('%s pauses the download and keeps what was stored', async (_, end) => {
    const run = await start();
    maplibre.emitProgress(run.id, status(50, 241, 600_000));
    end(run);
    const { area, error } = await run.done;
    expect(error).toBeNull();
    expect(area).toEqual(expect.objectContaining({ id: 'area-1', bytes: 600_000 }));
    expect(maplibre.state.packs.get(run.id).paused).toBe(true);
    // Later events of the paused pack reach no one.
    maplibre.state.packs.get(run.id).paused = false;
    maplibre.emitProgress(run.id, status(60, 241, 700_000));
    expect(run.progress).toHaveLength(1);
    // The list asks the pack for its present size, so it shows 700,000 although the ended download
    // returned 600,000.
    await expect(mapAreas.list()).resolves.toEqual([expect.objectContaining({ id: 'area-1', bytes: 700_000 })]);
  });

  // With zero bytes stored, the pack is deleted rather than kept paused; the caller still gets an
  // area, of 0 bytes.
  test('a stop before anything was stored leaves no empty area behind', async () => {
    const run = await start();
    run.controller.abort();
    await expect(run.done).resolves.toEqual({ area: expect.objectContaining({ bytes: 0 }), error: null });
    await expect(mapAreas.list()).resolves.toEqual([]);
  });

  // Both wordings must match the store's pattern for a full disk, whatever their case; otherwise
  // the download would resolve as an ordinary failure and the caller would not learn that space
  // ran out.
  test.each(['database or disk is full', 'No space left on device'])('full storage ("%s") rejects with what was saved, which stays', async (message) => {
    const run = await start();
    maplibre.emitProgress(run.id, status(80, 241, 900_000));
    maplibre.emitError(run.id, message);
    const { error } = await run.done;
    expect(error).toBeInstanceOf(MapStorageFullError);
    expect((error as MapStorageFullError).saved).toEqual(expect.objectContaining({ id: 'area-1', bytes: 900_000 }));
    await expect(mapAreas.list()).resolves.toHaveLength(1);
  });

  // The style address is the template cut at `/{z}/` plus `/style.json`. It is null when the
  // address is not http(s), or when the placeholders sit in a query, where that cut cannot be
  // found.
  test('a tile address without a style beside it starts no pack, which the library would refuse', async () => {
    expect(styleUrlFor('https://tile.example.org/{z}/{x}/{y}.png')).toBe('https://tile.example.org/style.json');
    expect(styleUrlFor('file:///tiles/{z}/{x}/{y}.png')).toBeNull();
    expect(styleUrlFor('https://tiles.example.org/map?z={z}&x={x}&y={y}')).toBeNull();
    // The server's own tiles, as the web build is given them, are on the server.
    expect(styleUrlFor('/tiles/{z}/{x}/{y}.png')).toBe('http://localhost:8080/tiles/style.json');
    const area = await mapAreas.download({ ...request, tileUrl: 'file:///tiles/{z}/{x}/{y}.png' }, jest.fn(), new AbortController().signal);
    expect(area.bytes).toBe(0);
    expect(OfflineManager.createPack).not.toHaveBeenCalled();
  });

  // This metadata has a name but no area id, so the store skips the pack when listing.
  test('packs of another shape are not listed as areas', async () => {
    await OfflineManager.createPack({ mapStyle: 'https://x.example/style.json', bounds: [1, 1, 2, 2], metadata: { name: 'lain' } }, jest.fn(), jest.fn());
    await expect(mapAreas.list()).resolves.toEqual([]);
  });
});
