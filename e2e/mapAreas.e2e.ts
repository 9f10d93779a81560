import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test as base } from './fixtures';
import { atRest, button, openMap, workerActivated } from './helpers';
import { webBuildDir } from './webBuild';

/**
 * Areas kept for use without signal, from the server's own tiles. The app's service worker runs
 * and answers the map offline; the network is cut with the context's offline switch.
 */
const TILES = '/tiles/{z}/{x}/{y}.png';
/**
 * An export of its own: the journeys' usual one draws the default tiles, which may not be
 * downloaded. One a worker process, so that a repeat or retry in another worker never writes
 * into a build that is being served.
 */
let webDir: string;
let folder: string;
let tilesFile: string;

const test = base.extend({
  server: async ({}, use) => {
    const server = await startTestServer({ port: 0, webDir, mapTilesFile: tilesFile, mapTileUrl: TILES });
    await use(server);
    await server.close();
  },
});
test.use({ serviceWorkers: 'allow' });
// One worker for the file: its export is made once, before its first journey.
test.describe.configure({ mode: 'default' });

test.beforeAll(({}, testInfo) => {
  test.setTimeout(240_000);
  webDir = path.join(`${webBuildDir()}-areas`, `worker-${testInfo.parallelIndex}`);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-area-tiles-'));
  tilesFile = path.join(folder, 'tiles.mbtiles');
  const root = path.resolve(__dirname, '..');
  // Tiles round Yogyakarta, zoom 10 to 16, in one colour per zoom.
  const script = `import('./test/mbtiles.ts').then((m) => (m.writeMbtiles ?? m.default.writeMbtiles)(${JSON.stringify(tilesFile)}))`;
  execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root });
  if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(path.join(webDir, 'index.html'))) return;
  execFileSync(process.execPath, ['scripts/export-web.mjs', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_MAP_TILE_URL: TILES },
  });
});

test.afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** Waits until the worker controls the page, so that the map's tiles pass it. */
async function workerInCharge(page: Page) {
  await workerActivated(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/**
 * The tiles of the zoom the map shows now (Leaflet puts that level above the others): how many,
 * whether each has been answered, and the zooms of the tiles they draw. A tile that cannot be had
 * draws the nearest one above it, enlarged.
 */
const shownTiles = (page: Page) =>
  page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
    const top = levels.reduce<HTMLElement | undefined>((best, level) => (!best || Number(level.style.zIndex) > Number(best.style.zIndex) ? level : best), undefined);
    const tiles = [...(top?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? [])];
    return {
      shown: tiles.length,
      settled: tiles.every((tile) => tile.complete),
      drawnZooms: tiles.filter((tile) => tile.complete && tile.naturalWidth > 0).map((tile) => Number(new URL(tile.src).pathname.split('/')[2])),
    };
  });

/** Zooms the map with its own buttons, a step at a time, each until its tiles are answered. */
async function zoomTo(page: Page, z: number, from: number) {
  const step = z > from ? 1 : -1;
  for (let at = from; at !== z; at += step) {
    // A press while the map still zooms is lost.
    await page.getByRole('button', { name: step > 0 ? 'Zoom in' : 'Zoom out' }).click();
    await mapAtRest(page);
    await expect
      .poll(async () => {
        const tiles = await shownTiles(page);
        return tiles.shown > 0 && tiles.settled;
      })
      .toBe(true);
  }
}

/** Tile requests of zoom `z` from now on, and those the page got an image for (from the worker or the server). */
function watchTiles(page: Page, z: number) {
  const asked: string[] = [];
  const answered: string[] = [];
  const ofZoom = (url: string) => new URL(url).pathname.startsWith(`/tiles/${z}/`);
  page.on('request', (request) => ofZoom(request.url()) && asked.push(request.url()));
  page.on('response', (response) => ofZoom(response.url()) && response.ok() && answered.push(response.url()));
  return { asked, answered };
}

/** Waits until the map's panes have stood still for a few frames: its zoom has ended, and with it the sheet's region. */
const mapAtRest = (page: Page) => atRest(page, '.leaflet-map-pane, .leaflet-tile-container');

/** The map of the add tab, opened round Yogyakarta at zoom 15, then shown at zoom 14 and the area downloaded. */
async function downloadAtZoom14(page: Page) {
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await openMap(page);
  await zoomTo(page, 14, 15);
  await expectAccessible(page, 'map picker');
  await button(page, 'Unduh Peta Area Ini').click();
  const dialog = page.getByRole('dialog', { name: 'Unduh Peta Area Ini' });
  await expect(dialog).toContainText(/^.*Sekitar \d+,\d MB \(\d+ ubin\) akan diunduh\./);
  await expectAccessible(page, 'confirmation');
  const tiles = Number(/\((\d+) ubin\)/.exec((await dialog.textContent()) ?? '')![1]);
  await dialog.getByRole('button', { name: 'Unduh' }).click();
  await expectToast(page, 'Sukses', 'Peta area disimpan untuk dipakai tanpa sinyal');
  return tiles;
}

test('an area downloaded at zoom 14 is drawn at zoom 16 without network, where no tile was ever shown', async ({ page, context, server, shot }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await workerInCharge(page);

  const tiles = await downloadAtZoom14(page);
  const fetched16 = server.requests.filter((entry) => entry.url.startsWith('/tiles/16/')).length;
  expect(fetched16).toBeGreaterThan(tiles / 2);
  await shot('area-downloaded');

  await context.setOffline(true);
  const tiles16 = watchTiles(page, 16);
  await zoomTo(page, 16, 14);
  const drawn = await shownTiles(page);
  expect(drawn.shown).toBeGreaterThan(4);
  expect(drawn.drawnZooms).toEqual(drawn.drawnZooms.map(() => 16));
  expect(drawn.drawnZooms).toHaveLength(drawn.shown);
  expect(tiles16.answered.length).toBe(tiles16.asked.length);
  // None of them asked of the server: they came from the device.
  expect(server.requests.filter((entry) => entry.url.startsWith('/tiles/16/')).length).toBe(fetched16);
  await shot('zoom-16-offline');
});

test('"Hapus" in "Peta Luring" removes the area, and without network it is drawn no more', async ({ page, context, server, shot }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await workerInCharge(page);
  await downloadAtZoom14(page);
  await button(page, 'Tutup').click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Peta Luring').click();
  const row = page.locator('[data-testid^="offline-map-"]').filter({ visible: true });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Yogyakarta');
  await expect(row).toContainText(/\d+,\d MB · \w+, \d{1,2} \w+ \d{4}/);
  await shot('offline-maps', { docs: 'offline-maps' });
  await expectAccessible(page, '/feature/offline-maps');

  await row.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByRole('dialog', { name: 'Hapus Peta Area' })).toContainText('Yogyakarta');
  await expectAccessible(page, 'confirmation');
  await page.getByRole('dialog', { name: 'Hapus Peta Area' }).getByRole('button', { name: 'Hapus' }).click();
  await expectToast(page, 'Sukses', 'Peta area dihapus dari perangkat');
  await expect(page.getByTestId('offline-maps-empty').filter({ visible: true })).toBeVisible();
  expect(
    await page.evaluate(async () => {
      const kept = await Promise.all(['rimbara-map-areas', 'rimbara-map-tiles'].map(async (name) => (await caches.open(name)).keys()));
      return kept.flat().filter((request) => new URL(request.url).pathname.startsWith('/tiles/16/')).length;
    }),
  ).toBe(0);
  await shot('area-removed');

  await context.setOffline(true);
  await page.goBack();
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  // The picker opens where it was left: at zoom 14.
  await openMap(page);
  const tiles16 = watchTiles(page, 16);
  await zoomTo(page, 16, 14);
  const drawn = await shownTiles(page);
  expect(drawn.shown).toBeGreaterThan(4);
  // Asked for and not had: where drawn at all, the tiles of zoom 15 and 14 seen before stand in, enlarged.
  expect(tiles16.asked.length).toBeGreaterThanOrEqual(drawn.shown);
  expect(tiles16.answered).toEqual([]);
  expect(drawn.drawnZooms.filter((zoom) => zoom === 16)).toEqual([]);
  await shot('zoom-16-offline-removed');
});

test('an area of more than 20,000 tiles is refused before anything is asked of the server', async ({ page, context, server }) => {
  await context.grantPermissions(['geolocation']);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await openMap(page);
  // Zoom 10: a phone's screen holds about 40,000 tiles down to zoom 16.
  await zoomTo(page, 10, 15);
  const before = server.requests.length;
  await button(page, 'Unduh Peta Area Ini').click();
  await expectToast(page, 'Info', 'Area terlalu luas. Perbesar peta lalu coba lagi.');
  await expect(page.getByRole('dialog', { name: 'Unduh Peta Area Ini' })).toHaveCount(0);
  expect(server.requests.slice(before).filter((entry) => entry.url.startsWith('/tiles/') && !/^\/tiles\/1[0-5]\//.test(entry.url))).toEqual([]);
});
