/*
 * Asks a running server for map tiles out of an MBTiles file, and checks that a server refuses to
 * start on a file it cannot use. One temporary folder, made before the tests and removed after
 * them, holds the fixture, the damaged files and the data folders. The route tests share a single
 * server and send it nothing but reads, while the refusal tests build one per attempt. The last
 * two tests start no server: they turn plain setting objects into a content policy and compare its
 * directives.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AROUND_YOGYAKARTA, tileRange, writeMbtiles, type MbtilesFixture } from '../../test/mbtiles';
import { buildServer } from '../src/app';
import { gradientPng } from '../src/png';
import { webPolicy } from '../src/security';
import { loadSettings } from '../src/settings';
import { startTestServer, type TestServer } from './harness';

/**
 * Neither buffer holds a picture that could be shown. That is enough here, because the route has
 * to pass the bytes on unchanged and name the type from them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\0\0\0WEBPVP8L', 'latin1'), Buffer.alloc(14)]);

let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-tiles-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the tile route', () => {
  let server: TestServer;
  let fixture: MbtilesFixture;
  // Worked out while the tests are being collected, not in beforeAll, because the 404 table below
  // already needs its numbers at that time.
  const z14 = tileRange(AROUND_YOGYAKARTA, 14);

  beforeAll(async () => {
    const file = path.join(folder, 'area.mbtiles');
    // The two extra tiles at zoom 3 put bytes that are not PNG into the same file, so one file can
    // answer with three different types.
    fixture = writeMbtiles(file, {
      minZoom: 13,
      maxZoom: 14,
      extra: [
        { z: 3, x: 1, y: 2, data: JPEG },
        { z: 3, x: 2, y: 2, data: WEBP },
      ],
    });
    // Written by hand, so that which end its rows are counted from is not the fixture's word:
    // row 0 of zoom 1 is the south-west quarter of the world, tile 1/0/1.
    const db = new Database(file);
    // With rows counted from the south, the northern row number is 2^zoom - 1 - row: at zoom 1,
    // row 0 becomes 2 - 1 - 0 = 1, hence the address 1/0/1.
    db.prepare('INSERT INTO tiles VALUES (1, 0, 0, ?)').run(gradientPng(4, 4, [0, 0, 0], [9, 9, 9]));
    db.close();
    server = await startTestServer({ mapTilesFile: file });
  });
  afterAll(() => server.close());

  const get = (address: string) => fetch(`${server.url}/tiles/${address}`);

  it('answers a tile with its bytes, its own type and a long cache time', async () => {
    // The fixture is asked with the same x and y as the address, so its bytes are the expected
    // answer for exactly this tile.
    const [x, y] = [z14.minX + 1, z14.maxY];
    const response = await get(`14/${x}/${y}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // 2592000 seconds are 30 days (30 × 86400).
    expect(response.headers.get('cache-control')).toBe('public, max-age=2592000');
    // A picture, not a page: no page policy, and nothing to run.
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(Buffer.from(await response.arrayBuffer()).equals(fixture.tile(14, x, y)!)).toBe(true);
  });

  it.each([
    ['1/0/1.png', 'image/png', gradientPng(4, 4, [0, 0, 0], [9, 9, 9])],
    ['3/1/2.png', 'image/jpeg', JPEG],
    ['3/2/2.png', 'image/webp', WEBP],
  ])('counts rows from the north and tells the type by the bytes: %s', async (address, type, bytes) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // 1/0/0 would be found if rows were not turned round, since the row written by hand is number 0.
  // The others lie one column east of the area, above the highest zoom and below the lowest one.
  it.each([['1/0/0.png'], [`14/${z14.maxX + 1}/${z14.minY}.png`], ['15/0/0.png'], ['0/0/0.png']])(
    'answers 404 for %s, a tile the file lacks',
    async (address) => {
      expect((await get(address)).status).toBe(404);
    },
  );

  // These addresses are malformed or impossible, unlike the well-formed but absent ones above.
  // Zoom 2 has four columns and four rows, numbered 0 to 3, so 4 is out of range on both axes. 1e0
  // would convert to the number 1, yet it is not written in plain digits.
  it.each([
    ['31/0/0.png'],
    ['2/4/0.png'],
    ['2/0/4.png'],
    ['2/-1/0.png'],
    ['a/0/0.png'],
    ['2/0/1e0.png'],
    ['2/0/0.jpg'],
    ['2/0/0'],
    ['99999999999/0/0.png'],
  ])('answers 400 for %s', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'Alamat ubin tidak sah' });
  });

  it('gives phones a raster style naming the very tile address they ask, with the file\'s zooms', async () => {
    const response = await get('style.json');
    expect(response.status).toBe(200);
    const style = await response.json();
    // The file also has tiles at zooms 1 and 3, so the 13 expected here is the fixture's declared
    // minimum and not the lowest zoom among the rows.
    expect(style.sources.tiles).toEqual({ type: 'raster', tiles: [`${server.url}/tiles/{z}/{x}/{y}.png`], tileSize: 256, minzoom: 13, maxzoom: 14 });
    expect(style.layers).toEqual([{ id: 'tiles', type: 'raster', source: 'tiles' }]);
    // The address the style names answers a tile.
    const [x, y] = [z14.minX, z14.minY];
    expect((await fetch(style.sources.tiles.tiles[0].replace('{z}', '14').replace('{x}', x).replace('{y}', y))).status).toBe(200);
  });
});

describe('the tile file at start', () => {
  // Each call gets a data folder of its own, so the second attempt on the same file finds nothing
  // left by the first.
  const start = (file: string) =>
    buildServer({
      ...loadSettings({}),
      dataDir: fs.mkdtempSync(path.join(folder, 'data-')),
      webDir: path.join(folder, 'no-web'),
      demoPassword: 'tile-test-password',
      seedDemoRecords: false,
      mapTilesFile: file,
    });

  // The files are made by functions because the table is built before beforeAll has set the
  // folder.
  it.each([
    ['missing', () => path.join(folder, 'nowhere.mbtiles'), /cannot be opened/],
    ['not SQLite', () => writeFile('damaged.mbtiles', Buffer.from('PK\x03\x04 not a database'.repeat(40))), /not a readable MBTiles/],
    [
      'cut short',
      () => {
        // The 100-byte SQLite header survives the cut, so the file still begins like a database
        // and fails only when more of it is read.
        const whole = writeMbtiles(path.join(folder, 'whole.mbtiles'), { minZoom: 14, maxZoom: 14 }).file;
        return writeFile('cut.mbtiles', fs.readFileSync(whole).subarray(0, 2000));
      },
      /not a readable MBTiles/,
    ],
    ['without tiles', () => sqlite('empty.mbtiles', 'CREATE TABLE metadata (name TEXT, value TEXT)'), /not a readable MBTiles.*no such table: tiles/],
    [
      'of vector tiles',
      () => sqlite('vector.mbtiles', "CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data); CREATE TABLE metadata (name, value); INSERT INTO metadata VALUES ('format', 'pbf')"),
      /vector tiles/,
    ],
    [
      'of no pictures',
      () => sqlite('text.mbtiles', "CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data); INSERT INTO tiles VALUES (0, 0, 0, 'hello')"),
      /not PNG, JPEG or WebP/,
    ],
  ])('refuses a file %s, naming the setting and the file', async (_, make, why) => {
    const file = make();
    // The dots of the path are escaped to match themselves, and the leading ^ demands that the
    // message open with the setting's name.
    await expect(start(file)).rejects.toThrow(new RegExp(`^MAP_TILES_FILE "${file.replace(/[.]/g, '\\.')}" `));
    await expect(start(file)).rejects.toThrow(why);
  });

  it('points the web build and its policy at the server\'s own tiles', () => {
    const settings = loadSettings({ MAP_TILES_FILE: 'area.mbtiles', EXPO_PUBLIC_MAP_TILE_DOWNLOAD: '1' });
    expect(settings.mapTileUrl).toBe('/tiles/{z}/{x}/{y}.png');
    expect(settings.mapTileDownload).toBe(true);
    expect(directive(webPolicy(settings), 'img-src')).toEqual(["'self'", 'blob:', 'data:']);
    // Downloads are on, yet no host is added: the server's own tiles already fall under 'self'.
    expect(directive(webPolicy(settings), 'connect-src')).toEqual(["'self'", 'blob:', 'data:']);
  });

  // A tile address given explicitly wins over the one derived from the file.
  it('lets pages fetch another tile host only where its areas may be downloaded', () => {
    const host = { MAP_TILES_FILE: 'area.mbtiles', EXPO_PUBLIC_MAP_TILE_URL: 'https://t.example.org/{z}/{x}/{y}.png' };
    expect(loadSettings(host).mapTileUrl).toBe('https://t.example.org/{z}/{x}/{y}.png');
    expect(directive(webPolicy(loadSettings(host)), 'connect-src')).not.toContain('https://t.example.org');
    const downloads = webPolicy(loadSettings({ ...host, EXPO_PUBLIC_MAP_TILE_DOWNLOAD: '1' }));
    expect(directive(downloads, 'connect-src')).toContain('https://t.example.org');
  });
});

/**
 * Gives the sources of one directive: "img-src 'self' blob:" becomes ["'self'", "blob:"]. The
 * space after the name keeps a longer name with the same beginning from matching. An absent
 * directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

function writeFile(name: string, bytes: Buffer): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * The database is closed before its path is returned, so the server opens a finished file. Each
 * case needs its own name, because CREATE TABLE fails on a table that exists.
 */
function sqlite(name: string, sql: string): string {
  const file = path.join(folder, name);
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}
