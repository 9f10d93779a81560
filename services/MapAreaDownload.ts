import { MAP_TILE_DOWNLOAD, MAP_TILE_URL } from '@/constants/Map';
import { announce } from '@/platform/announce';
import { gazetteerCity } from '@/platform/gazetteer';
import { mapAreaStore, MapStorageFullError, type AreaDownloadProgress, type MapArea } from '@/platform/mapAreas';
import { showToast } from '@/platform/toast';
import { SERVER_URL } from '@/services/serverUrl';
import {
  allowsBulkDownload,
  AREA_MAX_TILES,
  estimateText,
  formatMegabytes,
  planArea,
  sampleTiles,
  tileCount,
  tileUrl,
  type AreaPlan,
  type TileRegion,
} from '@/utils/mapTiles';

export const AREA_TOO_LARGE = 'Area terlalu luas. Perbesar peta lalu coba lagi.';
export const AREA_SAVED = 'Peta area disimpan untuk dipakai tanpa sinyal';
export const STORAGE_FULL = 'Penyimpanan perangkat penuh';

/**
 * What a raster tile of a town and its fields weighs on average, for an estimate when no tile of
 * the area can be weighed (no signal) and no area is kept yet to learn from.
 */
const TYPICAL_TILE_BYTES = 15_000;

/** Whether the map's tile source lets areas be downloaded at all. */
export function areaDownloadOffered(template = MAP_TILE_URL, allowedByBuild = MAP_TILE_DOWNLOAD): boolean {
  return allowsBulkDownload(template, SERVER_URL, allowedByBuild);
}

export type AreaEstimate =
  | { refused: string }
  | { plan: AreaPlan; center: { latitude: number; longitude: number }; bytes: number; message: string };

async function tileBytes(url: string): Promise<number | null> {
  try {
    const answer = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    // A tile the source lacks is kept as nothing, and counts so.
    if (answer.status === 404) return 0;
    if (!answer.ok || !(answer.headers.get('Content-Type') ?? '').startsWith('image/')) return null;
    return (await answer.blob()).size;
  } catch {
    return null;
  }
}

/** The mean size of a few of the area's own tiles, two asked for at a time; null when none answered. */
async function sampledMean(plan: AreaPlan, template: string): Promise<number | null> {
  const urls = sampleTiles(plan.bounds, plan.minZoom, plan.maxZoom).map((tile) => tileUrl(template, tile));
  const sizes: number[] = [];
  const worker = async () => {
    for (let url = urls.shift(); url !== undefined; url = urls.shift()) {
      const size = await tileBytes(url);
      if (size !== null) sizes.push(size);
    }
  };
  await Promise.all([worker(), worker()]);
  return sizes.length > 0 ? sizes.reduce((sum, size) => sum + size, 0) / sizes.length : null;
}

/** What a tile of the areas kept so far weighs on average. */
async function keptMean(): Promise<number | null> {
  let areas: MapArea[];
  try {
    areas = await mapAreaStore.list();
  } catch {
    return null;
  }
  const tiles = areas.reduce((sum, area) => sum + tileCount(area.bounds, area.minZoom, area.maxZoom), 0);
  const bytes = areas.reduce((sum, area) => sum + area.bytes, 0);
  return tiles > 0 && bytes > 0 ? bytes / tiles : null;
}

/**
 * The question before a download of the region on a map `widthPixels` wide, or why there is
 * none: an area of more than 20,000 tiles is refused.
 */
export async function estimateArea(region: TileRegion, widthPixels: number, template = MAP_TILE_URL): Promise<AreaEstimate> {
  const plan = planArea(region, widthPixels);
  if (plan.tiles > AREA_MAX_TILES) return { refused: AREA_TOO_LARGE };
  const mean = (await sampledMean(plan, template)) ?? (await keptMean()) ?? TYPICAL_TILE_BYTES;
  const center = { latitude: region.latitude, longitude: region.longitude };
  return { plan, center, bytes: plan.tiles * mean, message: estimateText(plan.tiles, mean) };
}

export type AreaEndKind = 'saved' | 'stopped' | 'failed' | 'full';

export interface AreaEnd {
  kind: AreaEndKind;
  bytes: number;
  /** Counts the ends, so that a screen acts once on each. */
  id: number;
}

export interface MapAreaDownloadState {
  running: boolean;
  stopping: boolean;
  progress: AreaDownloadProgress;
  lastEnd: AreaEnd | null;
}

const idle: MapAreaDownloadState = { running: false, stopping: false, progress: { done: 0, total: 0, bytes: 0 }, lastEnd: null };

let state = idle;
let controller: AbortController | null = null;
let finished: Promise<void> = Promise.resolve();
let ends = 0;
let announcedAt = -Infinity;
const listeners = new Set<() => void>();

/** Screen readers hear the progress at most this often, and always the end. */
const ANNOUNCE_MS = 5000;

function update(patch: Partial<MapAreaDownloadState>): void {
  state = { ...state, ...patch };
  for (const listener of listeners) listener();
}

/** Whole per cents, as the bar and its text show them. */
export function downloadPercent({ done, total }: AreaDownloadProgress): number {
  return total === 0 ? 0 : Math.floor((done / total) * 100);
}

/** The end toast's two lines; screen readers hear them through the toast. */
export function areaEndNotice({ kind, bytes }: Pick<AreaEnd, 'kind' | 'bytes'>): { type: 'success' | 'error' | 'info'; title: string; body: string } {
  const saved = `${formatMegabytes(bytes)} tersimpan`;
  switch (kind) {
    case 'saved':
      return { type: 'success', title: 'Sukses', body: AREA_SAVED };
    case 'stopped':
      return { type: 'info', title: 'Dihentikan', body: `${saved}.` };
    case 'full':
      return { type: 'error', title: 'Gagal', body: `${STORAGE_FULL}. ${saved}.` };
    case 'failed':
      return { type: 'error', title: 'Gagal', body: `Peta area tidak terunduh seluruhnya. ${saved}.` };
  }
}

function onProgress(progress: AreaDownloadProgress): void {
  // Whole per cents only, and the bytes with them: the sheet draws no finer.
  if (downloadPercent(progress) === downloadPercent(state.progress) && progress.done !== progress.total) return;
  update({ progress });
  const now = Date.now();
  if (now - announcedAt < ANNOUNCE_MS) return;
  announcedAt = now;
  announce(`Mengunduh peta ${downloadPercent(progress)} %`);
}

async function run(estimate: Extract<AreaEstimate, { plan: unknown }>, template: string, signal: AbortSignal): Promise<AreaEnd> {
  const { plan, center } = estimate;
  const city = await gazetteerCity(center).catch(() => null);
  const name = city ?? `${center.latitude.toFixed(3)}, ${center.longitude.toFixed(3)}`;
  const request = { id: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`, name, bounds: plan.bounds, minZoom: plan.minZoom, maxZoom: plan.maxZoom, tileUrl: template };
  let last: AreaDownloadProgress = { done: 0, total: plan.tiles, bytes: 0 };
  try {
    const area = await mapAreaStore.download(
      request,
      (progress) => {
        last = progress;
        onProgress(progress);
      },
      signal,
    );
    const kind = signal.aborted && last.done < last.total ? 'stopped' : last.done < last.total ? 'failed' : 'saved';
    return { kind, bytes: area.bytes, id: ++ends };
  } catch (error) {
    if (error instanceof MapStorageFullError) return { kind: 'full', bytes: error.saved?.bytes ?? 0, id: ++ends };
    console.error('Map area download failed:', error instanceof Error ? error.message : error);
    return { kind: 'failed', bytes: 0, id: ++ends };
  }
}

/**
 * Downloads the estimated area, tiles from its zoom to the deepest, while the app runs: it
 * outlives the map sheet. Gives once it has ended; a second start while one runs starts none.
 */
export function startAreaDownload(estimate: Extract<AreaEstimate, { plan: unknown }>, template = MAP_TILE_URL): Promise<void> {
  if (state.running) return finished;
  const stop = new AbortController();
  controller = stop;
  announcedAt = -Infinity;
  update({ running: true, stopping: false, progress: { done: 0, total: estimate.plan.tiles, bytes: 0 } });
  finished = run(estimate, template, stop.signal).then((lastEnd) => {
    controller = null;
    update({ running: false, stopping: false, lastEnd });
    const notice = areaEndNotice(lastEnd);
    showToast(notice.type, notice.title, notice.body);
  });
  return finished;
}

/** "Berhenti": what was stored stays. */
export function stopAreaDownload(): void {
  if (!state.running || !controller) return;
  update({ stopping: true });
  controller.abort();
}

export function subscribeAreaDownload(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getAreaDownload(): MapAreaDownloadState {
  return state;
}

/** The areas kept on this device, the newest first. */
export async function listMapAreas(): Promise<MapArea[]> {
  return [...(await mapAreaStore.list())].sort((a, b) => b.savedAt - a.savedAt);
}

export function removeMapArea(id: string): Promise<void> {
  return mapAreaStore.remove(id);
}

/** For tests: back to no download. */
export function resetAreaDownload(): void {
  controller?.abort();
  controller = null;
  state = idle;
  finished = Promise.resolve();
  for (const listener of listeners) listener();
}
