/*
 * Holds the service worker script to the app's constants and checks the worker it writes for an
 * export. The first tests import the script as a module in a child Node and get its values back as
 * JSON; the last group runs it as a command on a small made-up export and reads the resulting
 * worker as text. Tile patterns cross between the processes as source and flags and are rebuilt
 * here before matching.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as caches from '../constants/OfflineCaches';
import { OSM_TILE_URL } from '../constants/Map';

const SCRIPT = path.join(__dirname, 'service-worker.mjs');

/** Runs `expression` over the script's exports (`m`) in a Node of its own: the script is an ES module. */
function inScript<T>(expression: string): T {
  // Both the path and the result go through JSON, so `expression` must yield something JSON can
  // carry: a RegExp would arrive as `{}`, and `undefined` would not parse at all.
  const code = `import * as m from ${JSON.stringify(SCRIPT)}; console.log(JSON.stringify(${expression}));`;
  // Throws when the child exits with an error, so a script that fails to import fails the test.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

it('names the caches, the file and the default tiles as the app does', () => {
  // The app's path has one leading character that the file name lacks, hence the `slice(1)`.
  expect(
    inScript('{ file: m.SERVICE_WORKER_FILE, precache: m.CACHE_ID + "-precache-", areas: m.MAP_AREAS_CACHE, tiles: m.MAP_TILES_CACHE, bytes: m.MAP_TILES_CACHE_BYTES, tile: m.MEAN_TILE_BYTES, osm: m.OSM_TILE_URL }'),
  ).toEqual({
    file: caches.SERVICE_WORKER_PATH.slice(1),
    precache: caches.PRECACHE_PREFIX,
    areas: caches.MAP_AREAS_CACHE,
    tiles: caches.MAP_TILES_CACHE,
    bytes: caches.MAP_TILES_CACHE_BYTES,
    tile: caches.MEAN_TILE_BYTES,
    osm: OSM_TILE_URL,
  });
  expect(caches.MAP_AREAS_CACHE.startsWith(caches.MAP_CACHE_PREFIX) && caches.MAP_TILES_CACHE.startsWith(caches.MAP_CACHE_PREFIX)).toBe(true);
});

/**
 * Stands for the origin the page was loaded from. Nothing listens there; addresses are only
 * compared as text.
 */
const PAGE = 'http://127.0.0.1:8080';

/** Whether the worker's tile route takes `address`, as Workbox matches a pattern (another origin's only from its start). */
function takes(pattern: { source: string; flags: string } | null, address: string): boolean {
  if (!pattern) return false;
  const match = new RegExp(pattern.source, pattern.flags).exec(address);
  // On the page's own origin a match may begin later, as at index 21 for a pattern that starts
  // with the path. Elsewhere it must begin at 0, so a tile address found at index 22, inside
  // another site's query, does not count. The slash after PAGE keeps a longer port number from
  // passing as the same origin.
  return !!match && (address.startsWith(PAGE + '/') || match.index === 0);
}

it.each([
  [
    'the default tiles',
    OSM_TILE_URL,
    ['https://tile.openstreetmap.org/7/104/66.png'],
    ['https://tile.openstreetmap.org/7/104/66.png?x=1', 'https://tile.openstreetmap.org.evil.example/7/104/66.png', 'https://evil.example/?https://tile.openstreetmap.org/7/104/66.png', `${PAGE}/7/104/66.png`],
  ],
  [
    'a host with a placeholder and a key',
    'https://{s}.Tiles.example.org/base/{z}/{x}/{y}{r}.png?key=abc',
    ['https://a.tiles.example.org/base/7/104/66.png?key=abc', 'https://b.tiles.example.org/base/7/104/66@2x.png?key=abc'],
    ['https://tiles.example.org/base/7/104/66.png?key=abc', 'https://a.tiles.example.org/base/7/104/66.png?key=abd'],
  ],
  ["the server's own tiles", `${PAGE}/tiles/{z}/{x}/{y}.png`, [`${PAGE}/tiles/14/13153/8440.png`], [`${PAGE}/api/user/animal`, 'http://127.0.0.1:9/tiles/1/0/0.png']],
  ["the page's own server, as a path", '/tiles/{z}/{x}/{y}.png', [`${PAGE}/tiles/14/13153/8440.png`], ['https://elsewhere.example/tiles/1/0/0.png', `${PAGE}/api/tiles/1/0/0.png.json`]],
  ['no tile layer', '', [], ['https://tile.openstreetmap.org/7/104/66.png']],
])('routes the tiles of %s, and nothing else', (_case, template, taken, left) => {
  // A null pattern stays null through JSON, and `takes` then answers false for every address.
  const pattern = inScript<{ source: string; flags: string } | null>(
    `(p => p ? { source: p.source, flags: p.flags } : null)(m.tileRoutePattern(${JSON.stringify(template)}))`,
  );
  // The address is paired with the result on both sides so that a failure shows which one went
  // wrong.
  for (const address of taken) expect([address, takes(pattern, address)]).toEqual([address, true]);
  for (const address of left) expect([address, takes(pattern, address)]).toEqual([address, false]);
});

describe('the worker of an export', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-sw-'));
    const files = [
      'index.html',
      'index.html.br',
      'manifest.json',
      'metadata.json',
      'robots.txt',
      'favicon.ico',
      'icon-192.png',
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.gz',
      '_expo/static/css/leaflet-0123456789abcdef0123456789abcdef.css',
      'assets/assets/web-fonts/Outfit_400Regular.0123456789abcdef.woff2',
      'assets/assets/profile.0123456789abcdef.png',
    ];
    // Each file holds its own name, so no two have the same contents.
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), `${file}\n`);
    }
    // Runs once for the group, and a failing script stops it here. The tile address comes after
    // the spread, so it wins over one already set in the environment.
    execFileSync(process.execPath, [SCRIPT, dir], { env: { ...process.env, EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' } });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('precaches the shell: hashed files by name, the rest by revision, no compressed copies or build notes', () => {
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Relies on the written form `url:"…",revision:…`, in that order and without spaces. The
    // captured revision is text: `null` in the file gives false, and a quoted hex string gives
    // true.
    const entries = Object.fromEntries([...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map(([, url, revision]) => [url, revision !== 'null']));
    // Equality also fails on extra entries: of the twelve files written above, the two compressed
    // copies, metadata.json and robots.txt must be absent.
    expect(entries).toEqual({
      'index.html': true,
      'manifest.json': true,
      'favicon.ico': true,
      'icon-192.png': true,
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': false,
      '_expo/static/css/leaflet-0123456789abcdef0123456789abcdef.css': false,
      'assets/assets/web-fonts/Outfit_400Regular.0123456789abcdef.woff2': false,
      'assets/assets/profile.0123456789abcdef.png': false,
    });
    // One file, nothing fetched from elsewhere at run time; never taken over in the middle of a page.
    expect(fs.readdirSync(dir).filter((file) => /^(sw|workbox)/.test(file))).toEqual(['sw.js']);
    expect(worker).not.toMatch(/importScripts\(/);
    // JSON.stringify adds the double quotes, so the whole name must appear as a string and not
    // just as part of a longer one.
    expect(worker).toContain(JSON.stringify(caches.MAP_AREAS_CACHE));
    expect(worker).toContain(JSON.stringify(caches.MAP_TILES_CACHE));
  });
});
