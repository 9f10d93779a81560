/** Web Mercator ("slippy map") tiles, as every raster tile source numbers them. */
import { OSM_TILE_URL } from '@/constants/Map';

export interface TileBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface TileRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Tile {
  z: number;
  x: number;
  y: number;
}

/** The deepest zoom an area is kept to. */
export const AREA_MAX_ZOOM = 16;
/** More tiles than this are refused: hours on a field link, and the device's storage. */
export const AREA_MAX_TILES = 20_000;
export const TILE_PIXELS = 256;

/** Web Mercator ends here; the tiles' corners lie on it. */
const MAX_LATITUDE = 85.0511287798066;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The box a region shows, cut to what tiles can cover. */
export function regionBounds(region: TileRegion): TileBounds {
  return {
    south: clamp(region.latitude - region.latitudeDelta / 2, -MAX_LATITUDE, MAX_LATITUDE),
    north: clamp(region.latitude + region.latitudeDelta / 2, -MAX_LATITUDE, MAX_LATITUDE),
    west: clamp(region.longitude - region.longitudeDelta / 2, -180, 180),
    east: clamp(region.longitude + region.longitudeDelta / 2, -180, 180),
  };
}

/**
 * The whole tile zoom a region is drawn at on a map `widthPixels` wide. A map at an in-between
 * zoom draws the tiles of the zoom below, enlarged.
 */
export function regionZoom(region: TileRegion, widthPixels: number): number {
  const exact = Math.log2((360 * widthPixels) / (TILE_PIXELS * region.longitudeDelta));
  // A hair under a whole zoom is float noise from the map's own arithmetic.
  return clamp(Math.floor(exact + 1e-6), 0, AREA_MAX_ZOOM);
}

function tileX(longitude: number, z: number): number {
  const n = 2 ** z;
  return clamp(Math.floor(((longitude + 180) / 360) * n), 0, n - 1);
}

function tileY(latitude: number, z: number): number {
  const n = 2 ** z;
  const rad = (clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return clamp(Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n), 0, n - 1);
}

/** The first and last column and row of tiles that cover `bounds` at zoom `z`. */
export function tileRange(bounds: TileBounds, z: number): { x0: number; x1: number; y0: number; y1: number } {
  return { x0: tileX(bounds.west, z), x1: tileX(bounds.east, z), y0: tileY(bounds.north, z), y1: tileY(bounds.south, z) };
}

/** How many tiles cover `bounds` at every zoom from `minZoom` to `maxZoom`. */
export function tileCount(bounds: TileBounds, minZoom: number, maxZoom: number): number {
  let count = 0;
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x0, x1, y0, y1 } = tileRange(bounds, z);
    count += (x1 - x0 + 1) * (y1 - y0 + 1);
  }
  return count;
}

/** Those tiles, shallowest zoom first, row by row. */
export function* tilesOf(bounds: TileBounds, minZoom: number, maxZoom: number): Generator<Tile> {
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x0, x1, y0, y1 } = tileRange(bounds, z);
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) yield { z, x, y };
  }
}

/**
 * A tile's address from the template, as the browser map writes it: `{s}` is one of "a", "b",
 * "c" picked by the tile, `{r}` is empty (no high-density tiles).
 */
export function tileUrl(template: string, { z, x, y }: Tile): string {
  return template
    .replace(/\{s\}/g, 'abc'[Math.abs(x + y) % 3])
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y))
    .replace(/\{r\}/g, '');
}

/** Points of an area, as shares of its width and height: its centre, then round it. */
const SAMPLE_POINTS: readonly (readonly [number, number])[] = [
  [0.5, 0.5],
  [0.25, 0.25],
  [0.75, 0.75],
  [0.25, 0.75],
  [0.75, 0.25],
  [0.5, 0.15],
  [0.5, 0.85],
  [0.15, 0.5],
];

/**
 * Tiles spread over the area to weigh its tiles by. The deepest zoom holds three quarters of an
 * area's tiles, so the samples come from there, one in four from the zoom above.
 */
export function sampleTiles(bounds: TileBounds, minZoom: number, maxZoom: number): Tile[] {
  const seen = new Set<string>();
  const picked: Tile[] = [];
  SAMPLE_POINTS.forEach(([sx, sy], i) => {
    const z = i % 4 === 3 && maxZoom > minZoom ? maxZoom - 1 : maxZoom;
    const { x0, x1, y0, y1 } = tileRange(bounds, z);
    const tile = { z, x: Math.round(x0 + (x1 - x0) * sx), y: Math.round(y0 + (y1 - y0) * sy) };
    const key = `${z}/${tile.x}/${tile.y}`;
    if (seen.has(key)) return;
    seen.add(key);
    picked.push(tile);
  });
  return picked;
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Megabytes as Indonesian write them: "12,3 MB", with a decimal comma and dots between thousands. */
export function formatMegabytes(bytes: number): string {
  const tenths = Math.round(bytes / 100_000);
  return `${groupThousands(String(Math.floor(tenths / 10)))},${tenths % 10} MB`;
}

/** "Sekitar N MB (M ubin) akan diunduh." */
export function estimateText(tiles: number, meanTileBytes: number): string {
  return `Sekitar ${formatMegabytes(tiles * meanTileBytes)} (${groupThousands(String(tiles))} ubin) akan diunduh.`;
}

/** What a download of the region would cover. */
export interface AreaPlan {
  bounds: TileBounds;
  minZoom: number;
  maxZoom: number;
  tiles: number;
}

/** The region as shown on a map `widthPixels` wide, from its zoom to the deepest. */
export function planArea(region: TileRegion, widthPixels: number): AreaPlan {
  const bounds = regionBounds(region);
  const minZoom = regionZoom(region, widthPixels);
  return { bounds, minZoom, maxZoom: AREA_MAX_ZOOM, tiles: tileCount(bounds, minZoom, AREA_MAX_ZOOM) };
}

function hostOf(template: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(template);
  return match ? match[1].toLowerCase() : null;
}

const OSM_HOST = hostOf(OSM_TILE_URL)!;

/**
 * Whether areas may be downloaded from the tile source: the server's own tiles, or a source the
 * build says allows it. OpenStreetMap's standard servers forbid bulk downloads, whatever the build says.
 */
export function allowsBulkDownload(template: string, serverUrl: string, allowedByBuild: boolean): boolean {
  if (template === '') return false;
  // A template may be written relative to the page, which the server serves.
  const address = hostOf(template) ? template : `${serverUrl}/${template.replace(/^\/+/, '')}`;
  const host = hostOf(address);
  if (host === OSM_HOST || host?.endsWith('.' + OSM_HOST)) return false;
  return allowedByBuild || address.startsWith(serverUrl + '/tiles/');
}
