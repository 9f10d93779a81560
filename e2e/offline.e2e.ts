/*
 * Checks how the app behaves when its server or the network goes away and comes back: what stays
 * on screen, what stays stored on the device, and what is fetched again. The tests sign in and
 * wait for the home counter, then cut the connection, and compare the page with the sign-in in
 * localStorage and the stored drafts. Meanwhile the test process talks to the server directly,
 * adding a record or ending the sign-in, which the cut does not hinder. The order of cutting,
 * changing the server and reconnecting decides which case is tested.
 */
import type { Page } from '@playwright/test';

import { animalForm, login, type TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { canvasJpeg, choosePicture, storedDrafts } from './helpers';

// The network is cut by aborting the API's requests (a server out of reach while the device has
// a network: the browser cannot tell) or by the context's offline switch (the device has none).
// Routing needs requests that no service worker answers.
test.use({ serviceWorkers: 'block' });

/**
 * The localStorage keys that make up a stored sign-in. Snapshots are compared over this list, and
 * a removed sign-in is expected as one null for each entry.
 */
const EIGHT = ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'NAME', 'EMAIL', 'PHONE', 'PICTURE', 'TOTAL_ANIMAL', 'TOTAL_WEEKLY'];

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const offlineBar = (page: Page) => visible(page, 'offline-bar');

function storedSession(page: Page): Promise<Record<string, string | null>> {
  // The list is passed as an argument because the function runs in the page and cannot see this
  // module. A missing key reads as null, so the result has an entry for every key either way.
  return page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])), EIGHT);
}

async function signedInHome(page: Page, server: TestServer, total = '0') {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  // Waiting for the counter, not just the toast, means the home tab has shown its figures before a
  // test cuts the connection.
  await expect(visible(page, 'home-overview-total')).toHaveText(total);
}

/** The API out of reach: every request to it fails without an answer. */
const cutApi = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));

/**
 * Works with the API cut as well as with it in reach; the first test calls it while offline. It
 * ends on the add tab, so callers switch tabs themselves.
 */
async function saveDraftOf(page: Page, localName: string) {
  await tab(page, 'Input Satwa').click();
  const input = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await input('Nama Lokal').fill(localName);
  await input('Nama Latin').fill('Tarsius tarsier');
  await input('Jumlah Ditemukan').fill('1');
  await input('Habitat').fill('Hutan sekunder');
  await input('Kota').fill('Manado');
  await input('Latitude').fill('1.47');
  await input('Longitude').fill('124.84');
  await input('Deskripsi').fill('Di dahan rendah');
  await choosePicture(page, await canvasJpeg(page, { width: 800, height: 600, from: '#3f6212', to: '#a3e635' }), { timeout: 20_000 });
  await page.getByRole('button', { name: 'Simpan ke Draft', exact: true }).filter({ visible: true }).click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
}

/** A record made on the server meanwhile, as another phone of the account would. */
async function recordElsewhere(server: TestServer, latinName = 'Bubalus depressicornis') {
  // A separate sign-in, so the tokens held by the page are not used.
  const { accessToken } = await login(server);
  const answer = await fetch(`${server.api}/animal`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}` },
    body: animalForm({ localName: 'Anoa', latinName }),
  });
  // Fails here if the record was not made, rather than later at a counter that does not change.
  expect(answer.status).toBe(201);
}

/** Ends the sign-in of the page on the server, as a sign-out on another device or a reset would. */
async function revokeSignIn(page: Page, server: TestServer) {
  // The token comes from the page's storage, but the request is sent by the test process. That is
  // why this also works while the page's own API requests are aborted.
  const { REFRESH_TOKEN } = await storedSession(page);
  const ended = await fetch(`${server.api}/account/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: REFRESH_TOKEN }),
  });
  expect(ended.status).toBe(200);
}

test('a start with the API out of reach opens the home tabs under the bar, keeps the sign-in and saves a draft', async ({ page, server, shot }) => {
  // Made before the sign-in so that the counter is 1: a 0 after the offline start could not be
  // told from a counter that had nothing stored.
  await recordElsewhere(server);
  await signedInHome(page, server, '1');
  const before = await storedSession(page);
  // Without this, the later comparisons with the snapshot would also pass if nothing had been
  // stored at all.
  expect(Object.values(before).every((value) => value !== null)).toBe(true);

  // Requests with /api/ in their path are aborted, while the page itself still loads from the
  // server. The goto is thus a full start of the app without an answer from the API.
  await cutApi(page);
  await page.goto(server.url + '/');
  // The counters as stored at the last answer.
  await expect(visible(page, 'home-overview-total')).toHaveText('1');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeHidden();
  await expect(offlineBar(page)).toContainText('Tidak ada koneksi');
  await expect(offlineBar(page)).toContainText('Temuan disimpan sebagai draft sampai koneksi kembali.');
  await expect(page.getByTestId('announcer')).toHaveText('Tidak ada koneksi. Temuan disimpan sebagai draft sampai koneksi kembali.');
  // The pull indicator has ended: nothing is under way.
  await expect(visible(page, 'home-refresh').getByRole('progressbar')).toHaveCount(0);
  await shot('home-offline', { docs: 'offline-home' });
  await expectAccessible(page, '/(home)');
  expect(await storedSession(page)).toEqual(before);

  await saveDraftOf(page, 'Tarsius');
  await expect(offlineBar(page)).toBeVisible();
  await expectAccessible(page, '/(home)/add');
  await tab(page, 'Draft').click();
  await expect(offlineBar(page)).toBeVisible();
  await expect(page.locator('[data-testid^="draft-card-"]:visible')).toHaveCount(1);
  await shot('draft-offline');
  await expectAccessible(page, '/(home)/draft');
  expect((await storedDrafts(page)).map((draft) => draft.localName)).toEqual(['Tarsius']);
  // Compared again because saving a draft and changing tabs must not touch the sign-in either.
  expect(await storedSession(page)).toEqual(before);
});

test('a start with a revoked refresh token shows the form, the sign-in removed and the drafts kept', async ({ page, server }) => {
  await signedInHome(page, server);
  await saveDraftOf(page, 'Tarsius');
  // Ended elsewhere: on the server, the sign-in's whole family is revoked.
  await revokeSignIn(page, server);

  // The API is in reach here, so the start gets a refusal and not silence: a refusal removes the
  // sign-in, while a missing answer in the test above keeps it.
  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await expect(tab(page, 'Beranda')).toHaveCount(0);
  expect(Object.values(await storedSession(page))).toEqual(EIGHT.map(() => null));
  expect((await storedDrafts(page)).map((draft) => draft.localName)).toEqual(['Tarsius']);
});

test('a sign-in kept at a start without network and revoked meanwhile ends on the form with "Sesi Berakhir" once the network is back', async ({
  page,
  server,
}) => {
  await signedInHome(page, server);
  await saveDraftOf(page, 'Tarsius');
  // The order matters: the cut comes before the start, so the sign-in is kept, and the revocation
  // before the reconnection, so the app first learns of it when its requests pass again.
  await cutApi(page);
  await page.goto(server.url + '/');
  await expect(offlineBar(page)).toBeVisible();
  await revokeSignIn(page, server);
  // Must name the same pattern as the cut, or the route would stay in place.
  await page.unroute('**/api/**');
  await expectToast(page, 'Sesi Berakhir', 'Silahkan Login Kembali');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  expect(Object.values(await storedSession(page))).toEqual(EIGHT.map(() => null));
  expect((await storedDrafts(page)).map((draft) => draft.localName)).toEqual(['Tarsius']);
});

test('the network lost and back while the app is open: the bar shows, then the home tab shows what changed meanwhile, without a press', async ({
  page,
  server,
  context,
  shot,
}) => {
  await signedInHome(page, server);

  // The device says it has no network.
  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
  // Goes through although the context is offline, since that switch applies to the browser and not
  // to the test process.
  await recordElsewhere(server);
  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(visible(page, 'home-overview-total')).toHaveText('1');
  await expect(visible(page, 'home-records').getByText('Anoa')).toBeVisible();

  // The server out of reach while the browser has a network: found out by a request that fails
  // (a pull, past the answers kept in memory), and its return by the app asking now and then.
  await cutApi(page);
  // The pointer has to be over the scroll area for the wheel to reach it; a negative distance
  // scrolls up, which acts as the pull.
  const box = (await visible(page, 'home-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  await expect(offlineBar(page)).toBeVisible();
  await expect(visible(page, 'home-refresh').getByRole('progressbar')).toHaveCount(0);
  await expect(visible(page, 'home-overview-total')).toHaveText('1');
  await shot('home-server-away');
  // The second record of this test, so the counter must go from the 1 kept on screen to 2.
  await recordElsewhere(server);
  await page.unroute('**/api/**');
  // Given longer than the bar above, because no browser event tells of a server that is back.
  await expect(offlineBar(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(visible(page, 'home-overview-total')).toHaveText('2');
});

test('suggestions offline: names suggested before, and those of the records listed, in any case', async ({ page, server, shot }) => {
  // A Latin name other than the helper's default, looked for again once the suggestion is picked.
  await recordElsewhere(server, 'Bubalus quarlesi');
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  // The records must be listed before the cut, as "Anoa" is later suggested from them.
  await expect(visible(page, 'home-records').getByText('Anoa')).toBeVisible();
  await tab(page, 'Input Satwa').click();
  const input = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  // Anchored at the start only, so a button whose name goes on after the local name still matches.
  const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).filter({ visible: true });
  // Asked while online, so that "Elang Jawa" has been suggested once before the API is cut.
  await input('Nama Lokal').fill('Ela');
  await expect(row('Elang Jawa')).toBeVisible();
  await input('Nama Lokal').fill('');
  await expect(row('Elang Jawa')).toHaveCount(0);

  await cutApi(page);
  // Typed in capitals and in the other field: the suggestion kept from the local name is found by
  // its Latin name too.
  await input('Nama Latin').fill('NISAETUS');
  await expect(row('Elang Jawa')).toBeVisible();
  await expect(offlineBar(page)).toBeVisible();
  await shot('suggestions-offline');
  await input('Nama Latin').fill('');
  // "Anoa" was not searched for earlier in this test, so its row comes from the records listed on
  // the home tab.
  await input('Nama Lokal').fill('ano');
  await expect(row('Anoa')).toBeVisible();
  await row('Anoa').click();
  await expect(input('Nama Lokal')).toHaveValue('Anoa');
  // Picking the row fills both fields, though only the local name had been typed.
  await expect(input('Nama Latin')).toHaveValue('Bubalus quarlesi');
  await input('Nama Lokal').fill('Rusa Timor');
  await input('Nama Latin').fill('');
  // A fixed wait, because the check for no rows would pass at once, before a late suggestion had
  // time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByRole('button', { name: /Anoa|Elang/ }).filter({ visible: true })).toHaveCount(0);
});
