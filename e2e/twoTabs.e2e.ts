import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { readOutbox } from '../server/src/outbox';
import { createUser, DEMO_EMAIL, type TestServer } from '../server/test/harness';
import type { AnimalDraft } from '../services/DraftStore';
import { expectAccessible } from './axe';
import { expect, expectToast, onlyTheServer, signIn, test } from './fixtures';
import { BINTURONG_DRAFT, button, canvasJpeg, choosePicture, fillSighting, keptPictures, pictureCorners, putStoredDrafts, storedDrafts, untilStill } from './helpers';

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');

/**
 * The same server under a name of its own, as an office computer reaches the app on the network:
 * a plain-http origin that is not this machine is no secure context, so the page has no Web Locks.
 */
const PLAIN_HOST = 'rimbara-kantor.test';
const plainOrigin = (server: TestServer) => `http://${PLAIN_HOST}:${new URL(server.url).port}`;

test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${PLAIN_HOST} 127.0.0.1`] }),
    { scope: 'worker' },
  ],
});

/** Lets the page reach `origin` too, besides the server's own loopback address. */
async function reachable(page: Page, origin: string) {
  if (origin.startsWith('http://127.0.0.1:')) return;
  await page.route((url) => url.origin === origin, (route) => route.continue());
}

/** Slows a tab's processor this many times, as on a busy machine or a cheap laptop. */
const SLOWER = 4;

async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  return processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
}

/**
 * A second tab of the same origin and storage, in a renderer process of its own: a page opened
 * by the browser (not by the first page) starts a browsing instance of its own, and Chromium
 * gives it a new renderer. The new process is checked, since only tabs in separate processes
 * see each other's browser storage late.
 */
async function secondTab(browser: Browser, context: BrowserContext, origin: string): Promise<Page> {
  const before = new Set(await rendererPids(browser));
  const other = await context.newPage();
  await onlyTheServer(other);
  await reachable(other, origin);
  other.on('pageerror', (error) => console.error('page error (second tab):', error.message));
  await other.goto(origin + '/');
  expect((await rendererPids(browser)).filter((pid) => !before.has(pid)), 'a renderer process of its own').not.toEqual([]);
  return other;
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWER });
}

/** Two signed-in tabs on the add tab, both slowed. */
async function twoSignedInTabs(page: Page, browser: Browser, context: BrowserContext, server: TestServer, origin = server.url) {
  await reachable(page, origin);
  await signIn(page, { ...server, url: origin });
  await expectToast(page, 'Login Berhasil');
  const other = await secondTab(browser, context, origin);
  await expect(other.getByRole('tab', { name: 'Input Satwa' })).toBeVisible();
  const tabs = [page, other];
  for (const tab of tabs) {
    await slowDown(tab);
    await tab.getByRole('tab', { name: 'Input Satwa' }).click();
  }
  return tabs;
}

/** A colour of its own for every tab and round, so that each picture can be told from the others. */
const colourOf = (tab: number, round: number) =>
  `#${[tab ? 200 : 30, 20 + round * 18, tab ? 40 : 210].map((part) => part.toString(16).padStart(2, '0')).join('')}`;

const nameOf = (tab: number, round: number) => `Owa ${tab + 1}-${round + 1}`;

async function saveInBoth(tabs: Page[], round: number) {
  await Promise.all(
    tabs.map((tab, index) => fillSighting(tab, nameOf(index, round), { width: 400, height: 300, from: colourOf(index, round), to: colourOf(index, round) })),
  );
  await Promise.all(tabs.map(saveDraftFrom));
  for (const tab of tabs) await expectToast(tab, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
}

/**
 * Presses `target` once it is scrolled into view and has stopped moving: a slowed tab scrolls for
 * a while, and a press that lands while its list still scrolls is taken as part of the scroll.
 */
async function pressWhenStill(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await untilStill(target, 150);
  await target.click();
}

/** "Simpan ke Draft" in the add tab, once; the form empties when the draft is stored. */
async function saveDraftFrom(tab: Page) {
  await pressWhenStill(button(tab, 'Simpan ke Draft'));
  await expect(input(tab, 'Nama Lokal')).toHaveValue('', { timeout: 30_000 });
}

function rgb(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/**
 * Every stored draft refers to a kept picture, no picture is kept that no draft refers to, and
 * each draft's picture is the one drawn for it.
 */
async function expectPicturesOfTheirOwn(page: Page, drafts: AnimalDraft[], colours: Map<string, string>) {
  const kept = await keptPictures(page);
  expect(Object.keys(kept).sort()).toEqual(drafts.map((draft) => draft.image!.uri).sort());
  const corners = await pictureCorners(page, drafts.map((draft) => draft.image!.uri));
  drafts.forEach((draft, index) => {
    const wanted = colours.get(draft.localName);
    if (!wanted) return;
    const seen = corners[index];
    rgb(wanted).forEach((part, channel) => expect(Math.abs(seen[channel] - part), `${draft.localName}'s picture`).toBeLessThan(30));
  });
}

async function twentyDrafts({ page, browser, context, server, shot }: { page: Page; browser: Browser; context: BrowserContext; server: TestServer; shot: (name: string) => Promise<void> }, origin: string) {
  const tabs = await twoSignedInTabs(page, browser, context, server, origin);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(origin === server.url);
  const ROUNDS = 10;
  const colours = new Map<string, string>();
  for (let round = 0; round < ROUNDS; round++) {
    tabs.forEach((_, index) => colours.set(nameOf(index, round), colourOf(index, round)));
    await saveInBoth(tabs, round);
  }

  for (const tab of tabs) {
    await tab.getByRole('tab', { name: 'Draft' }).click();
    await expect(cards(tab)).toHaveCount(2 * ROUNDS);
    await expect(cards(tab).locator('img[src^="blob:"]')).toHaveCount(2 * ROUNDS);
  }
  const drafts = await storedDrafts(page);
  expect(drafts.map((draft) => draft.localName).sort()).toEqual([...colours.keys()].sort());
  expect(new Set(drafts.map((draft) => draft.key)).size).toBe(2 * ROUNDS);
  await expectPicturesOfTheirOwn(page, drafts, colours);
  await shot('twenty-drafts');
}

test('two tabs in their own processes, slowed, saving at the same moment for ten rounds keep all twenty drafts with their own pictures', async ({ page, browser, context, server, shot }) => {
  test.setTimeout(240_000);
  await twentyDrafts({ page, browser, context, server, shot }, server.url);
});

test('two tabs without Web Locks (a plain-http address of the network), slowed, saving at the same moment for ten rounds keep all twenty drafts', async ({ page, browser, context, server, shot }) => {
  test.setTimeout(240_000);
  await twentyDrafts({ page, browser, context, server, shot }, plainOrigin(server));
});

/** What a tab sends that belongs to the sign-in of `tokens`: its bearer token, or its refresh token. */
function requestsOfSession(page: Page, tokens: { access: string; refresh: string }): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const bearer = request.headers().authorization ?? '';
    const body = request.postData() ?? '';
    if (bearer.includes(tokens.access) || body.includes(tokens.refresh) || bearer.includes(tokens.refresh)) {
      seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return seen;
}

const storedTokens = (page: Page) =>
  page.evaluate(() => ({ access: localStorage.getItem('ACCESS_TOKEN')!, refresh: localStorage.getItem('REFRESH_TOKEN')! }));

/** Tab A signed in; tab B signed in by its start-up check, showing a record's detail. */
async function tabWithRecordOpen(page: Page, browser: Browser, context: BrowserContext, server: TestServer) {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const other = await secondTab(browser, context, server.url);
  const card = other.getByTestId('home-records').locator('[data-testid*="-card-"]').first();
  await card.click();
  await expect(other.getByTestId('record-detail-local-name')).toBeVisible();
  return other;
}

/** Asks for the e-mail of a forgotten password and sets `password` through the link it holds. */
async function setNewPassword(reset: Page, server: TestServer, email: string, password: string) {
  const asked = await fetch(`${server.api}/account/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(asked.status).toBe(200);
  const mail = readOutbox(server.settings.dataDir).filter((m) => m.to === email).at(-1)!;
  await reset.goto(/http:\/\/\S+\/reset-password\?token=\S+/.exec(mail.text)![0]);
  await reset.getByLabel('Password Baru').fill(password);
  await reset.getByLabel('Konfirmasi Password').fill(password);
  await reset.getByRole('button', { name: 'Simpan' }).click();
  await expect(reset.getByText('Password berhasil diubah')).toBeVisible();
}

/** The sign-in form on screen, and nothing of the account left in the page. */
async function expectSignedOutTab(tab: Page) {
  await expect(tab.getByPlaceholder('Masukkan Alamat Email')).toBeVisible({ timeout: 1_000 });
  await expectToast(tab, 'Sesi Berakhir', 'Silahkan Login Kembali');
  for (const id of ['record-detail-local-name', 'home-name', 'home-records', 'profile-name', 'history-list', 'request-data-list']) {
    await expect(tab.getByTestId(id)).toHaveCount(0);
  }
}

/**
 * The signed-out tab's form works and nothing of the ended sign-in follows: its silent start-up
 * check, had it run, would have shown in `late`.
 */
async function expectQuietSignInForm(tab: Page, late: string[]) {
  await expect(button(tab, 'Login')).toBeVisible();
  await tab.waitForTimeout(500);
  expect(late).toEqual([]);
  await expectAccessible(tab, '/');
}

test.describe('a sign-out in one tab', () => {
  test.use({ seeded: true });

  test('"Keluar" in one tab shows the sign-in form in the other at once, with its record gone and no request of the old sign-in', async ({
    page,
    browser,
    context,
    server,
    shot,
  }) => {
    const other = await tabWithRecordOpen(page, browser, context, server);
    const tokens = await storedTokens(page);
    const late = requestsOfSession(other, tokens);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Keluar').click();
    await expectSignedOutTab(other);
    await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
    await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
    await expectQuietSignInForm(other, late);
    await shot('other-tab-signed-out');
  });

  test('a tab signed in through its own form, on its home tab, is brought to the sign-in form by "Keluar" in another', async ({
    page,
    browser,
    context,
    server,
  }) => {
    const other = await secondTab(browser, context, server.url);
    await signIn(other, server);
    await expectToast(other, 'Login Berhasil');
    await expect(other.getByTestId('home-records')).toBeVisible();
    await page.goto(server.url + '/');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Keluar').click();
    await expectSignedOutTab(other);
  });

  test('a refresh that fails in one tab and ends the sign-in brings the other to the sign-in form', async ({
    page,
    browser,
    context,
    server,
  }) => {
    const other = await tabWithRecordOpen(page, browser, context, server);
    await putStoredDrafts(page, [BINTURONG_DRAFT]);
    // The request list fails, and so does the renewal after it: the sign-in ends.
    await page.route(/\/api\/user\/(request-data|account\/refresh)/, (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }));
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Permintaan Data Satwa').click();
    await expectSignedOutTab(other);
    // The store is as the failed refresh left it: the sign-in gone, the drafts kept.
    expect(await other.evaluate(() => localStorage.getItem('REFRESH_TOKEN'))).toBeNull();
    expect(await storedDrafts(other)).toEqual([BINTURONG_DRAFT]);
  });

  test('a new password set on the reset page brings the tabs of that account to the sign-in form at once, and leaves them at another account\'s', async ({
    page,
    browser,
    context,
    server,
    shot,
  }) => {
    const other = await tabWithRecordOpen(page, browser, context, server);
    await putStoredDrafts(page, [BINTURONG_DRAFT]);
    const tokens = await storedTokens(page);
    const { email: someoneElse } = await createUser(server);

    // The first page leaves the app for the e-mail's link, as one does on a phone.
    await setNewPassword(page, server, someoneElse, 'password-baru-lain-1');
    await other.waitForTimeout(1_000);
    await expect(other.getByTestId('record-detail-local-name')).toBeVisible();
    expect(await storedTokens(other)).toEqual(tokens);

    const late = requestsOfSession(other, tokens);
    await setNewPassword(page, server, DEMO_EMAIL, 'password-baru-demo-1');
    await shot('password-reset');
    await expectSignedOutTab(other);
    expect(await other.evaluate(() => localStorage.getItem('REFRESH_TOKEN'))).toBeNull();
    expect(await storedDrafts(other)).toEqual([BINTURONG_DRAFT]);
    await expectQuietSignInForm(other, late);
  });

  test('a sign-in in one tab leaves the other where it is', async ({ page, browser, context, server }) => {
    await page.goto(server.url + '/');
    const other = await secondTab(browser, context, server.url);
    await expect(other.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
    await signIn(page, server);
    await expectToast(page, 'Login Berhasil');
    await other.waitForTimeout(500);
    await expect(other.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  });
});

test('an edit with a new picture and a removal in one tab, racing saves in the other, lose nothing and leave no picture behind', async ({
  page,
  browser,
  context,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  // Without Web Locks, where only the database's own check keeps the tabs apart.
  const [saver, changer] = await twoSignedInTabs(page, browser, context, server, plainOrigin(server));
  const ROUNDS = 10;
  const colours = new Map<string, string>();
  const draw = (colour: string) => ({ width: 400, height: 300, from: colour, to: colour });
  await fillSighting(changer, 'Awal', draw(colourOf(1, 11)));
  await saveDraftFrom(changer);
  colours.set('Awal', colourOf(1, 11));

  const wanted = new Map<string, string | undefined>([['Awal', undefined]]);
  let target = 'Awal';
  for (let round = 0; round < ROUNDS; round++) {
    const editing = round % 2 === 0;
    const key = (await storedDrafts(saver)).find((draft) => draft.localName === target)!.key;
    // The list reads the drafts when it is shown: shown again, it holds the other tab's last save.
    await changer.getByRole('tab', { name: 'Beranda' }).click();
    await changer.getByRole('tab', { name: 'Draft' }).click();
    await changer.getByTestId(`draft-card-${key}`).filter({ visible: true }).click();
    await expect(changer.getByTestId('draft-detail-local-name').filter({ visible: true })).toHaveText(target);
    if (editing) {
      await button(changer, 'Edit').click();
      await input(changer, 'Habitat').fill(`Diubah ${round}`);
      await choosePicture(changer, await canvasJpeg(changer, draw(colourOf(1, round))), { timeout: 20_000 });
    }
    const name = nameOf(0, round);
    await fillSighting(saver, name, draw(colourOf(0, round)));

    await Promise.all([saveDraftFrom(saver), pressWhenStill(button(changer, editing ? 'Simpan' : 'Hapus'))]);
    await expectToast(saver, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
    await expectToast(changer, 'Sukses', editing ? 'Berhasil Mengedit Draft Satwa' : 'Berhasil Menghapus Draft Satwa');
    if (editing) {
      wanted.set(target, `Diubah ${round}`);
      colours.set(target, colourOf(1, round));
      await expect(changer.getByTestId('draft-detail-habitat').filter({ visible: true })).toHaveText(`Diubah ${round}`);
      await button(changer, 'Kembali').click();
    } else {
      wanted.delete(target);
      colours.delete(target);
    }
    await expect(cards(changer).first()).toBeVisible();
    wanted.set(name, undefined);
    colours.set(name, colourOf(0, round));
    target = name;
  }

  const drafts = await storedDrafts(saver);
  expect(drafts.map((draft) => draft.localName).sort()).toEqual([...wanted.keys()].sort());
  for (const draft of drafts) expect(draft.habitat, draft.localName).toBe(wanted.get(draft.localName) ?? 'Hutan dataran rendah');
  await expectPicturesOfTheirOwn(saver, drafts, colours);
  await saver.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(saver)).toHaveCount(wanted.size);
  await shot('after-edits-and-removals');
});
