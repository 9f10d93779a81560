import { MAP_AREAS_CACHE, MAP_TILES_CACHE } from '@/constants/OfflineCaches';
import { tileCount, tilesOf, tileUrl } from '@/utils/mapTiles';

import {
  MapStorageFullError,
  type AreaDownloadProgress,
  type AreaDownloadRequest,
  type MapArea,
  type MapAreaStore,
} from './mapAreaTypes';

export { MapStorageFullError } from './mapAreaTypes';
export type { AreaBounds, AreaDownloadProgress, AreaDownloadRequest, MapArea, MapAreaStore } from './mapAreaTypes';

/*
 * Kept areas in the browser: each tile under the very address the map asks for, in a cache the
 * service worker answers tile requests from first. Beside the tiles, one entry lists the areas
 * and one per area lists its tiles, so that removing an area leaves the tiles another still holds.
 */
/** Never asked for by the map: no tile address starts so. */
const INDEX_PATH = '/.map-areas/';
const LOCK = 'rimbara-map-areas';
/** Requests on their way at once: a tile host that allows bulk downloads still asks for restraint. */
const PARALLEL = 2;
/** Each stored tile carries its size, so that an area counting a tile it shares need not read it. */
const SIZE_HEADER = 'X-Tile-Bytes';

interface AreaTiles {
  area: MapArea;
  tiles: string[];
}

const indexUrl = (name: string) => new URL(INDEX_PATH + encodeURIComponent(name), location.origin).href;
const LIST_URL = () => indexUrl('list');
const tilesUrl = (id: string) => indexUrl(`area-${id}`);

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function isArea(value: unknown): value is MapArea {
  if (typeof value !== 'object' || value === null) return false;
  const area = value as Record<string, unknown>;
  const bounds = area.bounds as Record<string, unknown> | null;
  return (
    typeof area.id === 'string' &&
    typeof area.name === 'string' &&
    typeof area.bytes === 'number' &&
    typeof area.savedAt === 'number' &&
    typeof area.minZoom === 'number' &&
    typeof area.maxZoom === 'number' &&
    typeof bounds === 'object' &&
    bounds !== null &&
    ['south', 'west', 'north', 'east'].every((side) => typeof bounds[side] === 'number')
  );
}

async function readJson(cache: Cache, url: string): Promise<unknown> {
  const stored = await cache.match(url);
  if (!stored) return undefined;
  try {
    return await stored.json();
  } catch {
    return undefined;
  }
}

const jsonResponse = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

async function readList(cache: Cache): Promise<MapArea[]> {
  const list = await readJson(cache, LIST_URL());
  return Array.isArray(list) ? list.filter(isArea) : [];
}

async function readTiles(cache: Cache, id: string): Promise<string[]> {
  const tiles = await readJson(cache, tilesUrl(id));
  return Array.isArray(tiles) ? tiles.filter((tile): tile is string => typeof tile === 'string') : [];
}

/** The list is read and written whole: one writer at a time, in this tab and the others. */
let queue: Promise<unknown> = Promise.resolve();
function alone<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const turn = queue.then(() => (locks ? locks.request(LOCK, work) : work()));
  queue = turn.catch(() => undefined);
  return turn;
}

function record(cache: Cache, { area, tiles }: AreaTiles): Promise<void> {
  return alone(async () => {
    await cache.put(tilesUrl(area.id), jsonResponse(tiles));
    const list = (await readList(cache)).filter((kept) => kept.id !== area.id);
    await cache.put(LIST_URL(), jsonResponse([area, ...list]));
  });
}

/** The tiles the areas of `list` hold. */
async function heldBy(cache: Cache, list: readonly MapArea[]): Promise<Set<string>> {
  const held = new Set<string>();
  for (const kept of list) for (const tile of await readTiles(cache, kept.id)) held.add(tile);
  return held;
}

/**
 * Deletes the tiles of `tiles` that are not `held`, from the worker's cache of tiles seen as well:
 * the download's requests passed the worker, which kept them there too.
 */
async function dropUnshared(cache: Cache, tiles: readonly string[], held: ReadonlySet<string>): Promise<void> {
  const seen = await caches.open(MAP_TILES_CACHE);
  for (const tile of tiles) if (!held.has(tile)) await Promise.all([cache.delete(tile), seen.delete(tile)]);
}

type Ending = 'done' | 'stopped' | 'failed' | 'full';

async function download(
  request: AreaDownloadRequest,
  onProgress: (progress: AreaDownloadProgress) => void,
  signal: AbortSignal,
): Promise<MapArea> {
  const cache = await caches.open(MAP_AREAS_CACHE);
  const total = tileCount(request.bounds, request.minZoom, request.maxZoom);
  const next = tilesOf(request.bounds, request.minZoom, request.maxZoom);
  const saved: { url: string; bytes: number }[] = [];
  let done = 0;
  let bytes = 0;
  let ending: Ending = 'done';
  const stopAll = new AbortController();
  const onStop = () => stopAll.abort();
  signal.addEventListener('abort', onStop);
  const end = (why: Ending) => {
    if (ending === 'done') ending = why;
    stopAll.abort();
  };

  const fetchOne = async (url: string): Promise<void> => {
    const kept = await cache.match(url);
    if (kept) {
      const size = Number(kept.headers.get(SIZE_HEADER));
      const known = Number.isFinite(size) && size > 0 ? size : (await kept.blob()).size;
      bytes += known;
      saved.push({ url, bytes: known });
      return;
    }
    // Kept here, not a second time in the browser's own cache, where a removed area would live on.
    const answer = await fetch(url, { signal: stopAll.signal, credentials: 'omit', cache: 'no-store' });
    // A tile the source lacks (sea, beyond its coverage) is no failure: the map has nothing to draw there either.
    if (answer.status === 404) return;
    const type = answer.headers.get('Content-Type') ?? '';
    if (!answer.ok || !type.startsWith('image/')) throw new Error(`Tile answer ${answer.status} ${type}`);
    const body = await answer.blob();
    await cache.put(url, new Response(body, { headers: { 'Content-Type': type, [SIZE_HEADER]: String(body.size) } }));
    bytes += body.size;
    saved.push({ url, bytes: body.size });
  };

  const worker = async () => {
    while (!stopAll.signal.aborted) {
      const tile = next.next();
      if (tile.done) return;
      const url = new URL(tileUrl(request.tileUrl, tile.value), location.href).href;
      try {
        await fetchOne(url);
      } catch (error) {
        // Stopped by the user, or by the other request's failure, which says what went wrong.
        if (stopAll.signal.aborted) return signal.aborted ? end('stopped') : undefined;
        if (isQuotaError(error)) return end('full');
        console.error('Map tile download failed:', error instanceof Error ? error.message : error);
        return end('failed');
      }
      done += 1;
      onProgress({ done, total, bytes });
    }
    if (signal.aborted) end('stopped');
  };

  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  } finally {
    signal.removeEventListener('abort', onStop);
  }

  const area: MapArea = {
    id: request.id,
    name: request.name,
    bytes: 0,
    savedAt: Date.now(),
    bounds: request.bounds,
    minZoom: request.minZoom,
    maxZoom: request.maxZoom,
  };
  // A full storage can refuse the list of tiles too: the last tiles make room for it, since a
  // tile no list names would never be freed. What the other areas hold is read once for all of them.
  let held: Set<string> | null = null;
  while (saved.length > 0) {
    try {
      await record(cache, { area: { ...area, bytes }, tiles: saved.map((tile) => tile.url) });
      break;
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      ending = 'full';
      const last = saved.pop()!;
      bytes -= last.bytes;
      held ??= await heldBy(cache, await readList(cache));
      await dropUnshared(cache, [last.url], held);
    }
  }
  area.bytes = bytes;
  if ((ending as Ending) === 'full') throw new MapStorageFullError(saved.length > 0 ? area : null);
  return area;
}

export const mapAreaStore: MapAreaStore = {
  async list() {
    if (typeof caches === 'undefined') return [];
    return readList(await caches.open(MAP_AREAS_CACHE));
  },
  download,
  async remove(id) {
    const cache = await caches.open(MAP_AREAS_CACHE);
    await alone(async () => {
      const list = (await readList(cache)).filter((kept) => kept.id !== id);
      // Off the list first: an area half removed is never offered again.
      await cache.put(LIST_URL(), jsonResponse(list));
      await dropUnshared(cache, await readTiles(cache, id), await heldBy(cache, list));
      await cache.delete(tilesUrl(id));
    });
  },
};
