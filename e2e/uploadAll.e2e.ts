/*
 * Drives the bulk upload of stored drafts in a real browser against a test server. Each test puts
 * drafts straight into localStorage, signs in, opens the draft tab and starts the run through its
 * confirmation dialog. Where a run has to be caught at a known point, a route handler between tab
 * and server counts the creates and refuses, cuts or holds a chosen one; it must be in place
 * before the press. Outcomes are read from both ends: cards, toasts and counts in the tab, and the
 * record names the server returns to a login of its own.
 */
import type { Page, Route } from '@playwright/test';

import { login, type TestServer } from '../server/test/harness';
import type { AnimalDraft } from '../services/DraftStore';
import { expectAccessible } from './axe';
import { expect, expectToast, onlyTheServer, signIn, test } from './fixtures';
import { button, canvasJpeg } from './helpers';

/**
 * Several expected texts spell out numbers that follow from this one, such as "11 berhasil, 1
 * gagal" and "dari 12", so a change here means changing them too.
 */
const DRAFTS = 12;
const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');
/**
 * Matches the button whatever its count, so a count of zero matches proves the button is gone and
 * not merely relabelled.
 */
const uploadAll = (page: Page) => button(page, /^Unggah Semua \(\d+\)$/);

/**
 * The padding makes text order equal to draft order: index 8 gives "Satwa 09" and index 9 "Satwa
 * 10". Unpadded, "Satwa 10" would sort before "Satwa 2" and the comparisons with sorted server
 * names would fail.
 */
const nameOf = (index: number) => `Satwa ${String(index + 1).padStart(2, '0')}`;

/**
 * `count` drafts stored before the app starts, one minute apart, oldest "Satwa 01": as a day in
 * the field leaves them, each with a picture of its own.
 */
async function storeDrafts(page: Page, server: TestServer, count = DRAFTS) {
  // localStorage belongs to an origin, so the page must be on the server's address before anything
  // can be stored for the app.
  await page.goto(server.url + '/');
  const jpeg = await canvasJpeg(page, { width: 320, height: 240, from: '#2e7d32', to: '#fff59d' });
  // A fixed start keeps keys and dates the same on every run. Index 2, for example, gets a
  // createdAt of 01:02:00 UTC and a key that begins with the same moment in milliseconds.
  const start = Date.parse('2026-12-30T01:00:00.000Z');
  const drafts: AnimalDraft[] = Array.from({ length: count }, (_, index) => ({
    localName: nameOf(index),
    latinName: 'Macaca fascicularis',
    habitat: 'Hutan mangrove',
    description: 'Berkelompok di tepi sungai',
    city: 'Tarakan',
    longitude: '117.6',
    latitude: '3.3',
    amount: index + 1,
    key: `${start + index * 60_000}-seed${String(index).padStart(2, '0')}`,
    createdAt: new Date(start + index * 60_000).toISOString(),
    image: { uri: `data:image/jpeg;base64,${jpeg.toString('base64')}`, width: 320, height: 240 },
  }));
  // Replaces the whole stored list, so the test begins with exactly these drafts.
  await page.evaluate((stored) => localStorage.setItem('animalDrafts', stored), JSON.stringify(drafts));
}

async function openDrafts(page: Page, server: TestServer) {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  // The home tab's own calls are over before the draft tab opens.
  await page.waitForLoadState('networkidle');
  // Empties the log in place once the home tab is quiet. Later checks on it then cover only what
  // was sent from the opening of the draft tab onwards.
  server.requests.length = 0;
  await page.getByRole('tab', { name: 'Draft' }).click();
}

/** Notes every text the panel's count shows, from now on. */
async function recordCounts(page: Page) {
  // Has to run before the upload is started, and in the same document that is read later: a reload
  // would drop both the observer and its list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { counts: string[] }).counts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="draft-upload-count"]')?.textContent;
      // The observer fires for changes anywhere in the body, so a text equal to the last one noted
      // is skipped. It runs after a batch of changes, so a count replaced within the same batch is
      // not seen.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const countsSeen = (page: Page) => page.evaluate(() => (window as unknown as { counts: string[] }).counts);

/**
 * `count` must be the number of drafts stored at that moment, since both the button and the dialog
 * are matched against it. Returns once the dialog is confirmed, without waiting for the run.
 */
async function pressUploadAll(page: Page, count: number) {
  await button(page, `Unggah Semua (${count})`).click();
  const dialog = page.getByRole('dialog', { name: 'Unggah Semua Draft' });
  await expect(dialog.getByText(`${count} draft akan dikirim ke server.`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Unggah', exact: true }).click();
}

/** What the server holds of the demo account: its records' local names, sorted. */
async function namesOnServer(server: TestServer): Promise<string[]> {
  // These requests come from the test process and not from the page, so route handlers set on a
  // tab neither fail, hold nor count them.
  const { accessToken } = await login(server);
  const names: string[] = [];
  // The number of pages is known only from an answer, so the first page is asked for
  // unconditionally and the loop ends inside the body.
  for (let page = 1; ; page++) {
    const response = await fetch(`${server.api}/animal?page=${page}`, { headers: { Authorization: `Bearer ${accessToken}` } });
    const body = (await response.json()) as { data: { localName: string }[]; pagination: { totalPage: number } };
    names.push(...body.data.map((record) => record.localName));
    if (page >= body.pagination.totalPage) break;
  }
  // Duplicates are kept on purpose: a draft stored twice shows as a repeated name and breaks the
  // comparison with the expected list.
  return names.sort();
}

/**
 * Already in sorted order, so it compares directly with the server's names, and a slice from the
 * start stands for the drafts sent first.
 */
const allNames = (count = DRAFTS) => Array.from({ length: count }, (_, index) => nameOf(index));

/** The creates that reached the app's route, numbered from 1; `fault` answers the n-th as it likes. */
async function onCreate(page: Page, fault: (n: number, route: Route) => Promise<boolean>) {
  // The count belongs to this one call and lives as long as the handler. It runs on across several
  // presses in a test and is separate for each tab.
  let n = 0;
  await page.route(
    (url) => url.pathname === '/api/user/animal',
    async (route) => {
      // Other methods on the same path, such as reading the list, are passed on uncounted.
      if (route.request().method() !== 'POST') return route.fallback();
      n += 1;
      // `fault` returns true only when it has answered the route itself; after true nothing else
      // handles the request. Falling back, unlike continuing, still lets handlers registered
      // earlier on the page have their say.
      if (!(await fault(n, route))) await route.fallback();
    },
  );
}

/** Holds the `n`-th create of each of `pages` until the function it gives is called. */
async function holdCreate(pages: Page[], n: number): Promise<() => void> {
  // The promise's executor runs synchronously, so `release` is assigned before the function
  // returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const tab of pages) {
    await onCreate(tab, async (count) => {
      // One promise serves every tab, so a single call of the release lets all held creates go.
      // Returning false then sends the request on to the server unchanged.
      if (count === n) await held;
      return false;
    });
  }
  return release;
}

test('"Unggah Semua" sends twelve drafts oldest first, counting up, and leaves none', async ({ page, server, shot }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  await expect(cards(page)).toHaveCount(DRAFTS);
  // Stored, not shown: a search that finds one leaves the count at twelve.
  await page.getByPlaceholder('Cari...').filter({ visible: true }).fill('Satwa 03');
  await expect(cards(page)).toHaveCount(1);
  await expect(button(page, `Unggah Semua (${DRAFTS})`)).toBeVisible();
  await page.getByPlaceholder('Cari...').filter({ visible: true }).fill('');
  // Opening the tab and searching asked nothing of the server.
  expect(server.requests).toEqual([]);
  await shot('twelve-drafts');

  await button(page, `Unggah Semua (${DRAFTS})`).click();
  await expectAccessible(page, 'confirmation');
  await shot('confirmation');
  await page.getByRole('dialog', { name: 'Unggah Semua Draft' }).getByRole('button', { name: 'Batal' }).click();
  // Opening the dialog and cancelling it must not have sent a create or read the records.
  expect(server.requests.filter((entry) => entry.url.startsWith('/api/user/animal'))).toEqual([]);

  await recordCounts(page);
  await pressUploadAll(page, DRAFTS);
  await expectToast(page, 'Sukses', `${DRAFTS} draft berhasil diunggah`);
  await expect(page.getByText('Tidak ada draft').filter({ visible: true })).toBeVisible();
  await expect(uploadAll(page)).toHaveCount(0);
  expect(await namesOnServer(server)).toEqual(allNames());
  const creates = server.requests.filter((entry) => entry.method === 'POST' && entry.url === '/api/user/animal');
  expect(creates).toHaveLength(DRAFTS);
  // Takes the running number out of each text, "Mengunggah 3 dari 12" giving 3.
  const counts = (await countsSeen(page)).map((text) => Number(/^Mengunggah (\d+) dari 12$/.exec(text)?.[1]));
  // The observer may miss quick changes, so half of the twelve is enough. The next check compares
  // with a sorted copy: 1, 2, 4 passes, while 1, 3, 2 would fail.
  expect(counts.length).toBeGreaterThanOrEqual(6);
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
  expect(counts.at(-1)).toBe(DRAFTS);
  await shot('all-sent');
});

test('a draft the server refuses keeps its reason on its card while the rest go up', async ({ page, server, shot }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  await onCreate(page, async (n, route) => {
    // Drafts go up oldest first, one create each, so the fifth is "Satwa 05", which is
    // `nameOf(4)`. It is answered here and never reaches the server.
    if (n !== 5) return false;
    await route.fulfill({ status: 422, json: { message: 'Jumlah satwa terlalu banyak untuk habitat ini' } });
    return true;
  });
  await pressUploadAll(page, DRAFTS);
  await expectToast(page, 'Selesai', '11 berhasil, 1 gagal');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText(nameOf(4));
  await expect(cards(page)).toContainText('Jumlah satwa terlalu banyak untuk habitat ini');
  expect(await namesOnServer(server)).toEqual(allNames().filter((name) => name !== nameOf(4)));
  await expect(button(page, 'Unggah Semua (1)')).toBeVisible();
  await shot('one-refused');
});

test('a cut connection stops the run; a second press sends the rest, none twice', async ({ page, server, shot }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  await onCreate(page, async (n, route) => {
    // Six creates are through when the seventh is cut, which leaves six: the cut one and five not
    // yet tried. The second press continues the numbering past 7, so it is not cut again.
    if (n !== 7) return false;
    await route.abort('connectionreset');
    return true;
  });
  await pressUploadAll(page, DRAFTS);
  await expectToast(page, 'Gagal', 'Koneksi terputus. 6 berhasil, 6 belum diunggah. Draft tetap tersimpan, coba lagi nanti.');
  await expect(cards(page)).toHaveCount(6);
  expect(await namesOnServer(server)).toEqual(allNames().slice(0, 6));
  await shot('connection-cut');

  await pressUploadAll(page, 6);
  await expectToast(page, 'Sukses', '6 draft berhasil diunggah');
  await expect(cards(page)).toHaveCount(0);
  expect(await namesOnServer(server)).toEqual(allNames());
});

test('an answer lost after the server stored the third makes no second record', async ({ page, server }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  await onCreate(page, async (n, route) => {
    if (n !== 3) return false;
    // The create is really carried out by the server before the connection is cut, so the tab
    // counts two as sent while the server holds three. The ten left include the third, which must
    // not appear twice after the second press.
    await route.fetch();
    await route.abort('connectionreset');
    return true;
  });
  await pressUploadAll(page, DRAFTS);
  await expectToast(page, 'Gagal', 'Koneksi terputus. 2 berhasil, 10 belum diunggah. Draft tetap tersimpan, coba lagi nanti.');
  expect(await namesOnServer(server)).toEqual(allNames().slice(0, 3));

  await pressUploadAll(page, 10);
  await expectToast(page, 'Sukses', '10 draft berhasil diunggah');
  await expect(cards(page)).toHaveCount(0);
  expect(await namesOnServer(server)).toEqual(allNames());
});

test('the run goes on while the user is on the home tab, and the tab shows where it stands on return', async ({ page, server, shot }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  // The third create waits until the user has gone to the home tab.
  const release = await holdCreate([page], 3);
  await pressUploadAll(page, DRAFTS);
  await expect(page.getByTestId('draft-upload-count').filter({ visible: true })).toHaveText('Mengunggah 3 dari 12');
  await expectAccessible(page, '/(home)/draft');
  await shot('panel');
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await expect(page.getByTestId('draft-upload-count').filter({ visible: true })).toHaveCount(0);
  release();
  // Gives the freed run time to move on while the draft tab is still out of sight.
  await page.waitForTimeout(300);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expectToast(page, 'Sukses', `${DRAFTS} draft berhasil diunggah`);
  await expect(page.getByText('Tidak ada draft').filter({ visible: true })).toBeVisible();
  expect(await namesOnServer(server)).toEqual(allNames());
});

test('"Berhenti" lets the current draft finish and starts no other', async ({ page, server }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  // With the fourth create held, three drafts are done and one is on its way when "Berhenti" is
  // pressed. That one still completes after the release, hence 4 sent and 8 left.
  const release = await holdCreate([page], 4);
  await pressUploadAll(page, DRAFTS);
  await expect(page.getByTestId('draft-upload-count').filter({ visible: true })).toHaveText('Mengunggah 4 dari 12');
  await button(page, 'Berhenti').click();
  await expect(button(page, 'Menghentikan...')).toBeVisible();
  release();
  await expectToast(page, 'Dihentikan', '4 berhasil, 8 belum diunggah');
  await expect(cards(page)).toHaveCount(8);
  expect(await namesOnServer(server)).toEqual(allNames().slice(0, 4));
});

test('two tabs pressing at once upload each draft once', async ({ page, context, server, shot }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  // A page of the same context shares localStorage, so this tab finds the same drafts and sign-in
  // without signing in again.
  const other = await context.newPage();
  await onlyTheServer(other);
  await other.goto(server.url + '/');
  await other.getByRole('tab', { name: 'Draft' }).click();
  const tabs = [page, other];
  // The first create waits until both tabs have pressed: whichever began, the other finds it running.
  const release = await holdCreate(tabs, 1);
  // Both dialogs are opened first, so that the two confirmations can be pressed together.
  for (const tab of tabs) await button(tab, `Unggah Semua (${DRAFTS})`).click();
  await Promise.all(
    tabs.map((tab) => tab.getByRole('dialog', { name: 'Unggah Semua Draft' }).getByRole('button', { name: 'Unggah', exact: true }).click()),
  );
  // Either tab may win. The losing tab's expectation can time out later without failing the test,
  // because the race is settled by then.
  const running = await Promise.race(
    tabs.map(async (tab, index) => {
      await expect(tab.getByTestId('draft-upload-count').filter({ visible: true })).toHaveText(`Mengunggah 1 dari ${DRAFTS}`);
      return index;
    }),
  );
  // With two tabs, 1 - running turns 0 into 1 and 1 into 0.
  const waiting = tabs[1 - running];
  await expect(button(waiting, 'Unggah sedang berjalan di tab lain')).toBeVisible();
  await expectToast(waiting, 'Info', 'Unggah draft sedang berjalan di tab lain');
  await shot('other-tab');
  release();
  await expectToast(tabs[running], 'Sukses', `${DRAFTS} draft berhasil diunggah`);
  // The other tab learns of the end and reads the drafts again.
  await expect(waiting.getByText('Tidak ada draft').filter({ visible: true })).toBeVisible();
  await expect(uploadAll(waiting)).toHaveCount(0);
  expect(await namesOnServer(server)).toEqual(allNames());
  // Counts the creates of both tabs together, so a draft sent by each of them would show even if
  // the server kept only one record.
  expect(server.requests.filter((entry) => entry.method === 'POST' && entry.url === '/api/user/animal')).toHaveLength(DRAFTS);
});

test('"Keluar" during a run waits for the draft on its way, stops the run, then asks about what is left', async ({ page, server }) => {
  await storeDrafts(page, server);
  await openDrafts(page, server);
  // The held third create is still unanswered when "Keluar" is pressed, so the waiting message can
  // be observed. Once released it counts as sent, and the question speaks of 12 - 3 = 9 drafts.
  const release = await holdCreate([page], 3);
  await pressUploadAll(page, DRAFTS);
  await expect(page.getByTestId('draft-upload-count').filter({ visible: true })).toHaveText('Mengunggah 3 dari 12');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Keluar').click();
  await expectToast(page, 'Loading...', 'Menunggu draft yang sedang diunggah');
  release();
  await expect(page.getByText('9 draft yang belum diunggah akan terhapus dari perangkat ini. Tetap keluar?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
  expect(await namesOnServer(server)).toEqual(allNames().slice(0, 3));
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(9);
  await expect(button(page, 'Unggah Semua (9)')).toBeVisible();
});

test('a sign-in that can no longer be renewed stops the run on the sign-in form, with every draft kept', async ({ page, server }) => {
  await storeDrafts(page, server, 3);
  await openDrafts(page, server);
  await expect(cards(page)).toHaveCount(3);
  // Each create is refused, not just one, and the renewal is refused as well, so no retry with a
  // fresh token can rescue the run.
  await onCreate(page, async (_n, route) => {
    await route.fulfill({ status: 401, json: { message: 'Sesi telah berakhir, silakan login kembali' } });
    return true;
  });
  await page.route('**/api/user/account/refresh', (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }));
  await pressUploadAll(page, 3);
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await expect(page.getByTestId('home-records')).toHaveCount(0);
  expect(await namesOnServer(server)).toEqual([]);
  // Kept for the next sign-in.
  await page.unroute('**/api/user/account/refresh');
  await page.unrouteAll();
  // `unrouteAll` removes every handler set on the page, so the restriction to the server has to be
  // put back before signing in again.
  await onlyTheServer(page);
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(3);
});
