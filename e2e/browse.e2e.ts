/*
 * Drives the home and history tabs in a real browser against a seeded server and checks both what
 * the screens show and which API calls reach the server. The page supplies the visible side, while
 * server.requests, read through apiCalls and pagesAsked, supplies the call log. A count or marker
 * taken before a step separates its calls from earlier ones, so the steps within a test depend on
 * their order. The first test covers caching and the wheel pull; the second covers paging, search,
 * the week filter and the touch pull.
 */
import type { Page } from '@playwright/test';

import { login, type TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { touchPull } from './helpers';

// The demo account with its 45 sample records: ten a page, so five pages; six made this week.
test.use({ seeded: true });

/**
 * Listed in the order the filtered history shows them: the week filter check compares by index and
 * takes the expected count from the length.
 */
const RECENT = ['Gajah Sumatera', 'Elang Jawa', 'Jalak Bali', 'Komodo', 'Yaki', 'Orangutan Sumatera'];

/** The API calls that reached the server, as path and query. */
function apiCalls(server: TestServer, pathName?: string) {
  // Logged URLs are resolved against the server's address so that path and query can be read
  // apart. With '/animal' a search or page query still matches, but '/animal/7' does not.
  return server.requests
    .map((entry) => ({ method: entry.method, url: new URL(entry.url, server.url) }))
    .filter(({ url }) => url.pathname.startsWith('/api/') && (!pathName || url.pathname === `/api/user${pathName}`));
}

/**
 * In order of arrival with repeats kept, so a page asked twice shows up twice. A call without a
 * page parameter counts as 0.
 */
const pagesAsked = (server: TestServer) =>
  apiCalls(server, '/animal').map(({ url }) => Number(url.searchParams.get('page')));

function greetingNow(): string {
  // The h23 cycle makes midnight 0, not 24, so it falls in the morning branch. The zone is fixed
  // because the greeting must not depend on where the test process runs.
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { hour: '2-digit', hourCycle: 'h23', timeZone: 'Asia/Jakarta' }).format(new Date()),
  );
  // Each bound belongs to the later greeting: 14 gives "Selamat Siang", 15 gives "Selamat Sore".
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 15) return 'Selamat Siang';
  if (hour < 18) return 'Selamat Sore';
  return 'Selamat Malam';
}

/**
 * Asks the API directly with its own login, giving the screen's numbers something to be compared
 * with that did not pass through the app.
 */
async function countersOf(server: TestServer) {
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}/overview`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: { totalAnimal: number; totalWeekly: number } }).data;
}

async function pointAt(page: Page, testId: string) {
  // The element has to be visible already: boundingBox gives null otherwise. Wheel events go to
  // whatever lies under the mouse, so this comes before scrolling.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Matches on the middle of the test id, because the record's id follows "-card-" and differs from
 * card to card.
 */
const cardsIn = (page: Page, testId: string) => page.getByTestId(testId).locator('[data-testid*="-card-"]');

test('home: counters and latest records, answers kept while the cache lasts, and a pull that asks again', async ({
  page,
  server,
  shot,
}) => {
  const counters = await countersOf(server);
  expect(counters.totalAnimal).toBe(45);

  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await expect(page.getByText(`${greetingNow()} 👋`)).toBeVisible();
  await expect(page.getByTestId('home-name')).toHaveText('Demo Pengamat');
  await expect(page.getByTestId('home-overview-total')).toHaveText(String(counters.totalAnimal));
  await expect(page.getByTestId('home-overview-weekly')).toHaveText(String(counters.totalWeekly));
  await expect(cardsIn(page, 'home-records')).toHaveCount(10);
  await expect(cardsIn(page, 'home-records').first()).toContainText('Gajah Sumatera');
  await expect(page.getByText('Tidak ada riwayat')).toHaveCount(0);
  await shot('home', { docs: 'home' });
  await expectAccessible(page, '/(home)');

  await page.getByText('Lihat Semua').click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(cardsIn(page, 'history-list').first()).toContainText('Gajah Sumatera');

  // Back on the home tab within the cache's lifetime: both answers come from memory, so the
  // only calls after this point are the two of the pull below.
  const before = apiCalls(server).length;
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await expect(page.getByTestId('home-name')).toBeVisible();
  await expect(cardsIn(page, 'home-records').first()).toContainText('Gajah Sumatera');

  // A wheel pull past the top of the home tab asks the server again, both calls with one key. The
  // counters are held back until the indicator has been seen.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it. The
  // route handler stays waiting until then.
  const held = new Promise<void>((done) => (release = done));
  // Matches just the call that carries a key as its first parameter. It must be in place before
  // the pull, or the indicator could vanish before it is seen.
  await page.route(/\/api\/user\/overview\?key=/, async (route) => {
    await held;
    await route.continue();
  });
  await pointAt(page, 'home-scroll');
  await page.mouse.wheel(0, -400);
  await expect(page.getByTestId('home-refresh').getByRole('progressbar')).toBeVisible();
  await shot('home-pulling');
  release();
  await expect(page.getByTestId('home-refresh').getByRole('progressbar')).toHaveCount(0);
  const pulled = apiCalls(server).slice(before);
  // Sorted, since the two calls may arrive in either order. Comparing the full list also fails on
  // an extra call, including one made by returning to the tab.
  expect(pulled.map(({ method, url }) => `${method} ${url.pathname}`).sort()).toEqual([
    'GET /api/user/animal',
    'GET /api/user/overview',
  ]);
  // Keying by method and path loses nothing here: the check above has shown one call of each.
  const byPath = Object.fromEntries(pulled.map(({ method, url }) => [`${method} ${url.pathname}`, url.searchParams]));
  const animal = byPath['GET /api/user/animal'];
  const overview = byPath['GET /api/user/overview'];
  expect(animal?.get('key')).toBeTruthy();
  expect([animal?.get('search'), animal?.get('page')]).toEqual(['', '1']);
  expect(overview?.get('key')).toBe(animal?.get('key'));
  await shot('home-after-pull');

  const first = cardsIn(page, 'home-records').first();
  const id = (await first.getAttribute('data-testid'))!.replace(/^.*-card-/, '');
  await first.click();
  await expect(page).toHaveURL(new RegExp(`/animal/${id}$`));
});

test('history: paging to the end, search, the week filter and a touch pull', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expect(page.getByTestId('home-name')).toBeVisible();
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByText('Riwayat', { exact: true }).first()).toBeVisible();
  await expect(cardsIn(page, 'history-list').first()).toContainText('Gajah Sumatera');
  await shot('history', { docs: 'history' });
  await expectAccessible(page, '/(home)/history');

  // Pages 2 to 5 come one by one as the end comes near, then nothing more is asked.
  await pointAt(page, 'history-list');
  // Each round waits for its page to be asked and for the indicator to go before scrolling on, so
  // that the next wheel starts from a list that has finished loading.
  for (const next of [2, 3, 4, 5]) {
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => pagesAsked(server)).toContain(next);
    await expect(page.getByTestId('history-refresh').getByRole('progressbar')).toHaveCount(0);
  }
  await page.mouse.wheel(0, 4000);
  await expect(page.getByText('Kijang', { exact: true })).toBeVisible();
  // Leaving the end and reaching it again gives the list another chance to ask for a page past the
  // last one.
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 4000);
  await expect(page.getByText('Kijang', { exact: true })).toBeInViewport();
  await shot('history-end');

  // A search is the next call: a sixth page, had the scrolling above asked for one, would come before it.
  const searched = page.waitForRequest(/\/api\/user\/animal\?search=Orangutan/);
  await page.getByPlaceholder('Cari...').fill('Orangutan');
  await page.getByRole('button', { name: 'Cari riwayat' }).click();
  await searched;
  // Page 1 is filtered out because the home tab and the search ask for it too. The exact list
  // proves that no later page was skipped, repeated or followed by a sixth.
  expect(pagesAsked(server).filter((p) => p > 1)).toEqual([2, 3, 4, 5]);
  await expect(cardsIn(page, 'history-list')).toHaveCount(2);
  await expect(cardsIn(page, 'history-list').nth(0)).toContainText('Orangutan Sumatera');
  await expect(cardsIn(page, 'history-list').nth(1)).toContainText('Orangutan Kalimantan');
  await shot('history-search');

  await page.getByPlaceholder('Cari...').fill('');
  await page.getByRole('button', { name: 'Cari riwayat' }).click();
  // The search left two cards, so a third one shows that the full list is back before the filter
  // is switched on.
  await expect(cardsIn(page, 'history-list').nth(2)).toBeVisible();
  await page.getByRole('switch', { name: '7 Hari Terakhir' }).click();
  // The count is awaited first; the names are then compared by position in a list that has already
  // been narrowed.
  await expect(cardsIn(page, 'history-list')).toHaveCount(RECENT.length);
  for (const [index, name] of RECENT.entries()) {
    await expect(cardsIn(page, 'history-list').nth(index)).toContainText(name);
  }
  // The filter travels as query=editable and starts at page 1. No key is sent, in contrast to the
  // pull below.
  const editable = apiCalls(server, '/animal').at(-1)!.url.searchParams;
  expect([editable.get('query'), editable.get('page'), editable.has('key')]).toEqual(['editable', '1', false]);
  await shot('history-week');

  // A touch pull on the list asks page 1 again past the cache, with the filter still on.
  const beforeTouch = apiCalls(server, '/animal').length;
  await touchPull(page.getByTestId('history-list'));
  // Waiting for the count to grow by one ensures that the last logged call, read next, is the one
  // the pull made.
  await expect.poll(() => apiCalls(server, '/animal').length).toBe(beforeTouch + 1);
  const touched = apiCalls(server, '/animal').at(-1)!.url.searchParams;
  expect([touched.get('query'), touched.get('page'), Boolean(touched.get('key'))]).toEqual(['editable', '1', true]);
});
