// Writes the web app's service worker (`sw.js`) into an export, from the export's own file list:
// the app shell precached, navigations answered with its index.html, map tiles kept as they are
// seen. scripts/export-web.mjs runs it after the bundler's export and before the compressed copies.
// Usage: node scripts/service-worker.mjs [dir]   (default: dist)
//
// A new build's worker waits until no page of the old one is open (no skipWaiting): a page runs
// the files of one build only, and a worker whose install fails halfway never replaces the one
// that works. The tile route's functions run inside the worker, so they name nothing of this file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The same values as constants/OfflineCaches.ts and constants/Map.ts (scripts/service-worker.test.ts).
export const SERVICE_WORKER_FILE = 'sw.js';
export const CACHE_ID = 'rimbara';
export const MAP_AREAS_CACHE = 'rimbara-map-areas';
export const MAP_TILES_CACHE = 'rimbara-map-tiles';
export const MAP_TILES_CACHE_BYTES = 50 * 1024 * 1024;
export const MEAN_TILE_BYTES = 25 * 1024;
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The app shell: the page, the bundler's hashed scripts and styles, fonts, pictures, icons, manifest. */
const SHELL = ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*.{woff2,png,jpg}', '*.{png,ico}', 'manifest.json'];

/** Addresses a navigation may lead to that are the server's, never the app's page. */
export const SERVER_PATHS = [/^\/api(\/|\?|$)/, /^\/uploads\//, /^\/files\//, /^\/reset-password(\/|\?|$)/, /^\/tiles\//];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The tile addresses of a template, as the worker's route matches them: every `{…}` placeholder
 * stands for one piece of a path or host. A template of the page's own server given as a path
 * matches on that origin only (Workbox takes another origin's address only when a pattern matches
 * from its first character). `undefined` for no tile layer.
 */
export function tileRoutePattern(template) {
  if (!template) return undefined;
  const [, origin = '', rest = template] = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)?(.*)$/i.exec(template) ?? [];
  const body = `${origin.toLowerCase()}${rest}`.split(/\{[^}]*\}/).map(escapeRegExp).join('[^/?#]*');
  return origin ? new RegExp(`^${body}$`) : new RegExp(`//[^/?#]+${body}$`);
}

/**
 * Tiles of an area kept on purpose come first, then those seen before (the strategy's own cache).
 * Both are keyed by the plain address, so that what the map's store put there is found again.
 * Another origin's tile is fetched with CORS: an opaque answer would count for megabytes against
 * the quota. A tile host that does not allow it still gets the image's own request, left uncached.
 */
const mapAreasFirst = {
  cacheKeyWillBeUsed: async function ({ request }) {
    return request.url;
  },
  cachedResponseWillBeUsed: async function ({ request, cachedResponse }) {
    // MAP_AREAS_CACHE: the worker runs this function's text, without this file around it.
    const areas = await caches.open('rimbara-map-areas');
    return (await areas.match(request.url, { ignoreVary: true })) || cachedResponse;
  },
  requestWillFetch: async function ({ request }) {
    if (new URL(request.url).origin === self.location.origin) return request;
    return new Request(request.url, { mode: 'cors', credentials: 'omit' });
  },
  handlerDidError: async function ({ request }) {
    try {
      return await fetch(request);
    } catch {
      return undefined;
    }
  },
};

/** generateSW's options for the export in `dir`, its tiles from `tileUrl`. */
export function serviceWorkerOptions(dir, tileUrl) {
  const tiles = tileRoutePattern(tileUrl);
  return {
    globDirectory: dir,
    globPatterns: SHELL,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    cacheId: CACHE_ID,
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    skipWaiting: false,
    // The first visit's page and its worker come from the same build: its later chunks may come
    // from the worker too. An update never activates while a page of the old build is open.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content; the rest is checked by its revision.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    runtimeCaching: tiles
      ? [
          {
            urlPattern: tiles,
            handler: 'CacheFirst',
            options: {
              cacheName: MAP_TILES_CACHE,
              matchOptions: { ignoreVary: true },
              // No age limit: offline, a tile seen long ago beats none; it stays until the space is needed.
              expiration: {
                maxEntries: Math.round(MAP_TILES_CACHE_BYTES / MEAN_TILE_BYTES),
                purgeOnQuotaError: true,
                matchOptions: { ignoreVary: true },
              },
              plugins: [mapAreasFirst],
            },
          },
        ]
      : [],
  };
}

/** Writes `sw.js` into the export in `dir`; the tile template is the build's own setting. */
export async function writeServiceWorker(dir, tileUrl = process.env.EXPO_PUBLIC_MAP_TILE_URL ?? OSM_TILE_URL) {
  const { generateSW } = await import('workbox-build');
  return generateSW(serviceWorkerOptions(dir, tileUrl));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  writeServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(1)} KiB) in ${dir}`);
    },
    (error) => {
      console.error('Writing the service worker failed:', error);
      process.exit(1);
    },
  );
}
