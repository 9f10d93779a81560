/**
 * Names the web app's service worker and the app share (scripts/service-worker.mjs holds the same
 * values; a test keeps them equal). Caches whose names start with `MAP_CACHE_PREFIX` hold map
 * tiles: they are the device's, not the user's, and a sign-out keeps them.
 */
export const SERVICE_WORKER_PATH = '/sw.js';
/** Every cache of the app shell's precache starts with this (Workbox's name with our prefix). */
export const PRECACHE_PREFIX = 'rimbara-precache-';
export const MAP_CACHE_PREFIX = 'rimbara-map-';
/** Areas kept on purpose for use without signal, each tile under its exact address. */
export const MAP_AREAS_CACHE = 'rimbara-map-areas';
/** Tiles kept as they were seen, the oldest out first. */
export const MAP_TILES_CACHE = 'rimbara-map-tiles';
/** What the tiles seen may take up, and the mean size of a raster tile it is counted in. */
export const MAP_TILES_CACHE_BYTES = 50 * 1024 * 1024;
export const MEAN_TILE_BYTES = 25 * 1024;
