/*
 * Opens the app's screens one after another in a 320 px wide window and expects `reflowFaults` to
 * find nothing on each. The screens before sign-in come first, then the tabs, then screens reached
 * by address, and last a request's detail. Each stop waits for an element that marks the screen as
 * ready, then hands over to `expectReflow`, which measures at the top and again after scrolling
 * down. Seeded data and a draft written into localStorage give the detail and edit screens
 * something to show.
 */
import type { Locator, Page } from '@playwright/test';

import type { Animal } from '../services/AnimalService';
import { login } from '../server/test/harness';
import { expect, signIn, test } from './fixtures';
import { reflowFaults } from './reflow';

// A window 640 pixels wide at a zoom of 200 %: the page lays itself out in 320 CSS pixels, with
// every text twice the size it has at 100 %.
test.use({ seeded: true, viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });

/**
 * A locator that matches several elements makes an action or assertion fail in Playwright's strict
 * mode. Dropping hidden matches and taking the first avoids that.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Nothing cut off, laid over another text or out of reach at the side, from the top of the page to its end. */
// The request list shows two lines of each body; the request's own screen shows it whole.
const PREVIEWS = '[data-testid^="request-data-item-"][data-testid$="-body"]';

async function expectReflow(page: Page, screen: string, shot: (name: string) => Promise<void>) {
  // Text measured in a fallback font has other widths and line breaks, so the fonts must be loaded
  // before anything is measured.
  await page.evaluate(() => document.fonts.ready);
  await shot(screen);
  // The screen's name is passed as the message, so a failure tells which of the many stops it came
  // from.
  expect(await reflowFaults(page, { previews: PREVIEWS }), screen).toEqual([]);
  // What lies below the window, scrolled into it.
  const scrolled = await page.evaluate(() => {
    // Takes in every visible element that scrolls vertically, not just the page, since a list may
    // scroll inside a fixed frame. The extra pixel allows for rounded heights.
    const scrollers = [...document.querySelectorAll('*')].filter((element) => {
      const style = getComputedStyle(element);
      return /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1 && element.checkVisibility();
    });
    // The browser clamps the value to the furthest position: content of 1500 px in a 640 px box
    // ends at 860.
    for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
    return scrollers.length > 0;
  });
  // With nothing to scroll, a second pass would measure the same layout again.
  if (!scrolled) return;
  await shot(`${screen}-end`);
  expect(await reflowFaults(page, { previews: PREVIEWS }), `${screen}, scrolled to its end`).toEqual([]);
}


test('every screen fits 320 px at 200 %: no text cut off or overlapping, every control within reach', async ({ page, server, shot }) => {
  test.setTimeout(120_000);
  const { accessToken } = await login(server);
  const answer = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  // The edit route below needs a record this account may change, so the first one marked editable
  // is taken.
  const record = ((await answer.json()) as { data: Animal[] }).data.find((item) => item.isEditable)!;

  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await expectReflow(page, 'sign-in', shot);
  await page.goto(server.url + '/register');
  await expect(shown(page.getByPlaceholder('Masukkan Nama Anda'))).toBeVisible();
  await expectReflow(page, 'register', shot);
  await page.goto(server.url + '/forgot-password');
  await expect(shown(page.getByPlaceholder('Masukkan Email Anda'))).toBeVisible();
  await expectReflow(page, 'forgot-password', shot);
  await page.goto(server.url + '/no-such-page');
  await expect(page.getByRole('link').or(page.getByRole('button')).first()).toBeVisible();
  await expectReflow(page, 'not-found', shot);

  await page.goto(server.url + '/');
  await signIn(page, server);
  await expect(shown(page.getByTestId('home-records'))).toBeVisible();
  await expectReflow(page, 'home', shot);
  for (const [tab, ready] of [
    ['Riwayat', 'history-list'],
    ['Input Satwa', 'add-record-photo-box'],
    ['Draft', 'draft-list'],
    ['Profile', 'profile-scroll'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page.getByTestId(ready))).toBeVisible();
    await expectReflow(page, tab, shot);
  }

  const draft = {
    localName: 'Orangutan Kalimantan',
    latinName: 'Pongo pygmaeus',
    habitat: 'Hutan rawa gambut',
    description: 'Induk dan anak di pohon',
    city: 'Kotawaringin Barat',
    longitude: '111.73',
    latitude: '-2.68',
    amount: 2,
    key: '1714532645123-k3j9x2',
    createdAt: '2024-05-01T22:00:00.000Z',
  };
  // localStorage belongs to the origin, so this has to run while a page of the server is open. The
  // `goto` calls below load the app afresh with the draft in place, and its `key` is the `id` in
  // the two draft addresses.
  await page.evaluate((text) => localStorage.setItem('animalDrafts', text), JSON.stringify([draft]));

  // Locators are looked up when they are used, so they can be built here before their screens
  // exist.
  const routes: [string, string, Locator][] = [
    ['record-detail', `/animal/${record.animalId}`, page.getByTestId('record-detail-local-name')],
    ['record-edit', `/animal/${record.animalId}/edit`, page.getByPlaceholder('Masukkan Nama Lokal')],
    ['draft-detail', `/detail-draft?id=${draft.key}`, page.getByTestId('draft-detail-local-name')],
    ['draft-edit', `/edit-draft?id=${draft.key}`, page.getByPlaceholder('Masukkan Nama Lokal')],
    ['change-password', '/feature/change-password', page.getByPlaceholder('Masukkan Password Lama')],
    ['change-phone', '/feature/change-phone', page.getByPlaceholder('62346663636')],
    ['error-report', '/feature/error-report', page.getByPlaceholder('Masukkan Masalah Aplikasi')],
    ['request-data', '/request-data', page.getByTestId('request-data-list')],
    ['request-data-add', '/request-data/add', page.getByPlaceholder('Masukkan Profesi Anda')],
  ];
  for (const [screen, path, ready] of routes) {
    await page.goto(server.url + path);
    await expect(shown(ready)).toBeVisible();
    await expectReflow(page, screen, shot);
  }
  await page.goto(server.url + '/request-data');
  // The request's id is not known here, so its detail is reached through the first visible row
  // instead of by address.
  await shown(page.getByTestId(/^request-data-item-\d+$/)).click();
  await expect(shown(page.getByTestId('request-data-detail-subject'))).toBeVisible();
  await expectReflow(page, 'request-data-detail', shot);
});
