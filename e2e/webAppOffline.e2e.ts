import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gradientPng } from '../server/src/png';
import { startTestServer, type TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, onlyTheServer, signIn, test } from './fixtures';
import { button, fillSighting, storedDrafts, workerActivated } from './helpers';
import { webBuildDir } from './webBuild';

// These journeys run the app's service worker and cut the network with the context's offline
// switch: Playwright's routes never see what the worker answers.
test.use({ serviceWorkers: 'allow' });

const signInForm = (page: Page) => page.getByPlaceholder('Masukkan Alamat Email');

/** Waits until the page's origin has an activated worker; gives back the names of its caches. */
async function shellKept(page: Page): Promise<string[]> {
  await workerActivated(page);
  return page.evaluate(() => caches.keys());
}

/** Every address held in the origin's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(new URL(request.url).pathname);
    }
    return all;
  });

/** Counts the app's requests for persistent storage, from the page's start. */
function countPersistRequests(context: BrowserContext) {
  return context.addInitScript(() => {
    const storage = navigator.storage as StorageManager & { asked?: number };
    const persist = storage.persist.bind(storage);
    storage.asked = 0;
    storage.persist = () => {
      storage.asked! += 1;
      return persist();
    };
  });
}
const persistRequests = (page: Page) => page.evaluate(() => (navigator.storage as StorageManager & { asked?: number }).asked);

test('the web app after one visit starts with the browser offline and saves a draft', async ({ page, server, shot }) => {
  await countPersistRequests(page.context());
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await expect(page.getByTestId('home-name').filter({ visible: true })).toHaveText('Demo Pengamat');
  await shellKept(page);

  await page.context().setOffline(true);
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  await page.reload();
  await expect(page.getByTestId('home-name').filter({ visible: true })).toHaveText('Demo Pengamat');
  expect(fromWorker).toContain('/');
  expect(fromWorker.some((file) => /^\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(file))).toBe(true);
  await shot('home-offline');

  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await fillSighting(page, 'Owa Jawa', { width: 1200, height: 900, from: '#1b5e20', to: '#f1f8e9' });
  await button(page, 'Simpan ke Draft').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
  expect((await storedDrafts(page)).map((draft) => draft.localName)).toEqual(['Owa Jawa']);
  await expect.poll(() => persistRequests(page)).toBe(1);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(page.locator('[data-testid^="draft-card-"]:visible')).toHaveCount(1);
  await shot('draft-saved-offline');

  // A second draft asks no more.
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await fillSighting(page, 'Lutung Jawa', { width: 800, height: 600, from: '#3e2723', to: '#d7ccc8' });
  await button(page, 'Simpan ke Draft').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
  expect(await persistRequests(page)).toBe(1);

  // The server's answers are never the shell's: offline they fail, and nothing of them is kept.
  expect(await page.evaluate(() => fetch('/api/user/overview').then(() => 'answered', () => 'failed'))).toBe('failed');
  expect((await cachedAddresses(page)).filter((file) => /^\/(api|uploads|files|reset-password)(\/|$)/.test(file))).toEqual([]);
});

test('signed out, the shell starts offline on the sign-in form; the server\'s own pages are never answered with it', async ({
  page,
  server,
  shot,
}) => {
  await page.goto(server.url + '/');
  await expect(signInForm(page)).toBeVisible();
  const names = await shellKept(page);
  expect(names).toEqual([expect.stringMatching(/^rimbara-precache-/)]);
  const kept = await cachedAddresses(page);
  for (const file of ['/index.html', '/manifest.json', '/favicon.ico', '/icon-192.png']) expect(kept).toContain(file);
  expect(kept.some((file) => /^\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(file))).toBe(true);
  expect(kept.some((file) => /\/Outfit_400Regular\.[0-9a-f]+\.woff2$/.test(file))).toBe(true);
  expect(kept.filter((file) => /\.(br|gz)$|metadata\.json|sw\.js/.test(file))).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  await expect(signInForm(page)).toBeVisible();
  await shot('signin-offline');
  await expectAccessible(page, '/');

  // Offline, the reset page and a picture fail as the network does, never as the app's page.
  for (const address of ['/reset-password?token=abc', '/uploads/nothing.jpg', '/files/1/answer.pdf']) {
    const other = await page.context().newPage();
    await expect(other.goto(server.url + address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await other.close();
  }
});

test('after "Keluar" the worker\'s caches hold the shell and the map\'s tiles only', async ({ page, server }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const [precache] = await shellKept(page);
  await page.evaluate(async () => {
    const tile = () => new Response(new Blob([new Uint8Array(64)], { type: 'image/png' }));
    await (await caches.open('rimbara-map-tiles')).put('https://tile.example.org/5/25/16.png', tile());
    await (await caches.open('rimbara-map-areas')).put('https://tile.example.org/14/13153/8440.png', tile());
    await (await caches.open('user-answers')).put('/api/user/animal?page=1', new Response('{"data":[]}'));
  });

  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Keluar').click();
  await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
  await expect(signInForm(page)).toBeVisible();
  expect((await page.evaluate(() => caches.keys())).sort()).toEqual([precache, 'rimbara-map-areas', 'rimbara-map-tiles'].sort());
});

/** In the page: draws `address` as an image, as the map's tile layer does; its width, 0 for none. */
const drawnWidth = (page: Page, address: string) =>
  page.evaluate(
    (src) =>
      new Promise<number>((done) => {
        const image = new Image();
        image.onload = () => done(image.naturalWidth);
        image.onerror = () => done(0);
        image.src = src;
      }),
    address,
  );

test('map tiles: those seen are kept and drawn offline, an area kept on purpose comes first', async ({ page, server }) => {
  // The build's tiles are the default template's; the tile host is played by a route here.
  const tile = (z: number, x: number, y: number) => `https://tile.openstreetmap.org/${z}/${x}/${y}.png`;
  const fetched: string[] = [];
  let offline = false;
  await page.context().route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
    // A route answers before the offline switch is looked at.
    if (offline) return route.abort('internetdisconnected');
    fetched.push(route.request().url());
    // The tiles of row 600 come as from a host whose CORS lets another site only (a fulfilled
    // answer without the header would be given one).
    const allowed = route.request().url().endsWith('/600.png') ? 'https://elsewhere.example' : '*';
    return route.fulfill({
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': allowed },
      body: gradientPng(256, 256, [170, 211, 223], [242, 239, 233]),
    });
  });
  await page.goto(server.url + '/');
  await expect(signInForm(page)).toBeVisible();
  await shellKept(page);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  expect(await drawnWidth(page, tile(10, 814, 527))).toBe(256);
  expect(fetched).toEqual([tile(10, 814, 527)]);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('rimbara-map-tiles')).keys()).map((request) => request.url)))
    .toEqual([tile(10, 814, 527)]);
  // Drawn all the same, but not kept: an opaque answer would count for megabytes against the quota.
  expect(await drawnWidth(page, tile(10, 814, 600))).toBe(256);
  expect(await page.evaluate(async () => (await (await caches.open('rimbara-map-tiles')).keys()).length)).toBe(1);
  // An area's tiles as the map's store keeps them: under their plain address.
  await page.evaluate(
    async ([kept, both]) => {
      const png = async (width: number) => {
        const canvas = new OffscreenCanvas(width, width);
        canvas.getContext('2d')!.fillRect(0, 0, width, width);
        return new Response(await canvas.convertToBlob({ type: 'image/png' }), { headers: { 'content-type': 'image/png' } });
      };
      const areas = await caches.open('rimbara-map-areas');
      await areas.put(kept, await png(16));
      await areas.put(both, await png(32));
    },
    [tile(14, 13153, 8440), tile(10, 814, 527)],
  );

  await page.context().setOffline(true);
  offline = true;
  await page.reload();
  await expect(signInForm(page)).toBeVisible();
  expect(await drawnWidth(page, tile(14, 13153, 8440))).toBe(16);
  expect(await drawnWidth(page, tile(10, 814, 527))).toBe(32);
  await page.evaluate(() => caches.delete('rimbara-map-areas'));
  await page.reload(); // the page's own image cache would answer before the worker
  expect(await drawnWidth(page, tile(10, 814, 527))).toBe(256);
  expect(await drawnWidth(page, tile(10, 814, 528))).toBe(0);
  expect(await drawnWidth(page, tile(10, 814, 600))).toBe(0);
  expect(fetched.filter((address) => !address.endsWith('/600.png'))).toEqual([tile(10, 814, 527)]);
});

test.describe('a new build', () => {
  let webDir: string;
  let own: TestServer;
  test.beforeEach(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-build-'));
    fs.cpSync(webBuildDir(), webDir, { recursive: true });
    own = await startTestServer({ port: 0, webDir });
  });
  test.afterEach(async () => {
    await own.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  /** The export in `webDir` as build `name`: its page marked, its worker made again from the files there. */
  function rebuild(name: string, { missing }: { missing?: string } = {}) {
    const page = path.join(webDir, 'index.html');
    fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(/(<meta name="build"[^>]*>)?<\/head>/, `<meta name="build" content="${name}"></head>`));
    if (missing) fs.writeFileSync(path.join(webDir, missing), 'console.log("a chunk the server lost");');
    execFileSync(process.execPath, [path.join(__dirname, '../scripts/service-worker.mjs'), webDir]);
    if (missing) fs.rmSync(path.join(webDir, missing));
    for (const file of ['index.html', 'sw.js']) for (const ext of ['br', 'gz']) fs.rmSync(path.join(webDir, `${file}.${ext}`), { force: true });
  }
  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
  /** Asks the browser to look for a new worker now, as it does by itself at a later start. */
  const lookForUpdate = (page: Page) =>
    page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update().catch(() => undefined);
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state === 'installing') {
        await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state !== 'installing' && done()));
      }
      return { waiting: !!registration.waiting, state: worker?.state ?? 'none' };
    });
  /** Closes every page of the context, then starts the app again in a new one. */
  async function startAgain(context: BrowserContext): Promise<Page> {
    for (const open of context.pages()) await open.close();
    const page = await context.newPage();
    await onlyTheServer(page);
    await page.goto(own.url + '/');
    await expect(signInForm(page)).toBeVisible();
    return page;
  }

  test('takes over whole at the next start, and one whose install fails leaves the shell before it working offline', async ({
    page,
  }) => {
    const context = page.context();
    await page.goto(own.url + '/');
    await expect(signInForm(page)).toBeVisible();
    await shellKept(page);

    rebuild('second');
    expect(await lookForUpdate(page)).toEqual({ waiting: true, state: 'installed' });
    // While a page of the first build is open, it and its reloads stay on the first build.
    await page.reload();
    await expect(signInForm(page)).toBeVisible();
    expect(await build(page)).toBe('first');

    let next = await startAgain(context);
    expect(await build(next)).toBe('second');

    // The third build's worker lists a chunk the server no longer has: its install fails whole.
    rebuild('third', { missing: '_expo/static/js/web/lost-0123456789abcdef0123456789abcdef.js' });
    expect(await lookForUpdate(next)).toEqual({ waiting: false, state: 'redundant' });
    await context.setOffline(true);
    next = await startAgain(context);
    expect(await build(next)).toBe('second');
  });
});
