import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { TestServer } from '../server/test/harness';
import type { AnimalDraft } from '../services/DraftStore';
import { expect, expectToast, onlyTheServer, signIn, test } from './fixtures';
import { fillSighting, keptPictures, pictureCorners, storedDrafts } from './helpers';

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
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
  `#${[tab ? 200 : 30, 20 + round * 22, tab ? 40 : 210].map((part) => part.toString(16).padStart(2, '0')).join('')}`;

const nameOf = (tab: number, round: number) => `Owa ${tab + 1}-${round + 1}`;

async function saveInBoth(tabs: Page[], round: number) {
  await Promise.all(
    tabs.map((tab, index) => fillSighting(tab, nameOf(index, round), { width: 400, height: 300, from: colourOf(index, round), to: colourOf(index, round) })),
  );
  await Promise.all(tabs.map((tab) => button(tab, 'Simpan ke Draft').click()));
  for (const tab of tabs) {
    await expectToast(tab, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
    await expect(input(tab, 'Nama Lokal')).toHaveValue('');
  }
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
