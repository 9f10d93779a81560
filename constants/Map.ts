/** Where the map picker opens when the form holds no usable position (Yogyakarta). */
export const DEFAULT_MAP_LATITUDE = -7.782741082121513;
export const DEFAULT_MAP_LONGITUDE = 110.3670542376976;
export const DEFAULT_MAP_DELTA = 0.01;

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/**
 * Tile address template of the browser map, from EXPO_PUBLIC_MAP_TILE_URL when it is set.
 * "" means no tile layer at all (offline builds and tests): the map still moves and answers its centre.
 */
export const MAP_TILE_URL: string = process.env.EXPO_PUBLIC_MAP_TILE_URL ?? OSM_TILE_URL;

/** Credit shown under the tiles; the standard tiles and most others are drawn from OpenStreetMap data. */
export const MAP_TILE_ATTRIBUTION: string = process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? OSM_ATTRIBUTION;

/** The tile source allows bulk downloads (EXPO_PUBLIC_MAP_TILE_DOWNLOAD=1): areas may be kept for use without signal. */
export const MAP_TILE_DOWNLOAD: boolean = process.env.EXPO_PUBLIC_MAP_TILE_DOWNLOAD === '1';

/**
 * The base map shipped with the app, drawn where no tile is: sea, land and city names. The names
 * stand on a light plate of their own, so they read on land, sea and tiles alike (14.4:1 on white).
 */
export const BASE_MAP_COLORS = {
  sea: '#a9cfdc',
  land: '#efeadb',
  coast: '#8fb1bd',
  label: '#1f2d24',
  labelPlate: 'rgba(255, 255, 255, 0.82)',
} as const;

/** City names show from this zoom on; further out they would cover the islands. */
export const CITY_LABEL_MIN_ZOOM = 7;

/**
 * The deepest zoom the tile source draws (EXPO_PUBLIC_MAP_TILE_MAX_ZOOM; the standard tiles end at
 * 19). Past it the map enlarges the deepest tiles instead of asking for tiles that do not exist.
 */
export const MAP_TILE_MAX_ZOOM: number = Number(process.env.EXPO_PUBLIC_MAP_TILE_MAX_ZOOM) || 19;

/**
 * A style document at the tile host that names the tile address (EXPO_PUBLIC_MAP_STYLE_URL). Phones
 * keep areas through it: their offline downloads start from a style's web address, never from a
 * style held in the app. Unset: `style.json` beside the tiles' `{z}` folder, as the reference
 * server serves it.
 */
export const MAP_STYLE_URL: string = process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '';
