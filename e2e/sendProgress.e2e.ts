/*
 * Uploads drafts over a slowed link and checks that the progress shown really moves, in the toast
 * for one draft and in the bar for a run of two. Drafts are written straight into localStorage,
 * and the link is slowed only after the sign-in. An observer inside the page then collects the
 * values as they pass, because assertions that poll could miss the short-lived ones. At the end
 * the collected values must rise and the server must count as many records as there were drafts.
 */
import type { CDPSession, Page } from '@playwright/test';

import { jpegBytes, login, type TestServer } from '../server/test/harness';
import type { AnimalDraft } from '../services/DraftStore';
import { expect, expectToast, signIn, test } from './fixtures';
import { button } from './helpers';

/** Big enough that a slowed link takes seconds over it. */
const PICTURE_BYTES = 160 * 1024;
/** Bytes a second that the browser lets out: about a good 2G link. */
const UPLOAD_BYTES_PER_SECOND = 40 * 1024;

async function storeDrafts(page: Page, server: TestServer, names: string[]) {
  // localStorage belongs to an origin, so the page must be on the server's address before anything
  // can be stored for the app.
  await page.goto(server.url + '/');
  const uri = `data:image/jpeg;base64,${jpegBytes(PICTURE_BYTES).toString('base64')}`;
  // The index keeps the drafts apart: the second one gets a key ending in "001-slow1" and a
  // creation time one second after the first.
  const drafts: AnimalDraft[] = names.map((localName, index) => ({
    localName,
    latinName: 'Pongo abelii',
    habitat: 'Hutan hujan',
    description: 'Membuat sarang di pohon',
    city: 'Langkat',
    longitude: '98.1',
    latitude: '3.5',
    amount: 1,
    key: `${1798800000000 + index}-slow${index}`,
    createdAt: new Date(1798800000000 + index * 1000).toISOString(),
    image: { uri, width: 800, height: 600 },
  }));
  await page.evaluate((stored) => localStorage.setItem('animalDrafts', stored), JSON.stringify(drafts));
}

/** The request bodies leave the browser slowly, as over a weak mobile link; answers come at full speed. */
async function slowUploads(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 leaves the download unthrottled. At 40 KiB a second, the 160 KiB of one
  // picture take about 4 seconds, which leaves room for several progress steps.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLOAD_BYTES_PER_SECOND,
  });
  return cdp;
}

/** Notes every text shown by the element of `testId`, from now on. */
async function recordTexts(page: Page, testId: string, attribute?: string) {
  // The callback runs in the browser and can't see this function's variables, so both are handed
  // over as an argument.
  await page.evaluate(
    ({ testId, attribute }) => {
      const seen: string[] = [];
      // Kept on the window for a later evaluate() to read. Loading the page anew would lose both
      // list and observer, so recording starts after the last navigation and before the upload.
      (window as unknown as { seen: string[] }).seen = seen;
      // Watches the whole body and looks the element up at each change, since the toast or the bar
      // may not exist yet. Attribute changes are needed for the bar's value.
      new MutationObserver(() => {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        const text = attribute ? element?.getAttribute(attribute) : element?.textContent;
        // Only a repeat of the last entry is skipped: 10, 10, 20 is kept as 10, 20, while a fall
        // back to 10 would be noted. A "0" is kept, being a non-empty string.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    },
    { testId, attribute },
  );
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

async function recordsOnServer(server: TestServer): Promise<number> {
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  // The total over all pages, not the length of the page that was asked for.
  return ((await response.json()) as { pagination: { totalData: number } }).pagination.totalData;
}

/** Rising numbers, at least `count` different ones, none above 100. */
function expectRising(numbers: number[], count: number) {
  // Sorts a copy by number; the default order is by text and would put 100 before 20. Equal
  // neighbours pass, which is why different values are counted separately: 0, 40, 40, 90 has
  // three.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(new Set(numbers).size).toBeGreaterThanOrEqual(count);
  expect(numbers.every((n) => n >= 0 && n <= 100)).toBe(true);
}

test('a slow "Unggah" shows in its loading toast how much has gone, rising', async ({ page, server, shot }) => {
  test.setTimeout(90_000);
  await storeDrafts(page, server, ['Orangutan Sumatra']);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Draft' }).click();
  await page.locator('[data-testid^="draft-card-"]:visible').click();
  await expect(button(page, 'Unggah')).toBeVisible();
  await slowUploads(page);
  await recordTexts(page, 'toastText2');

  await button(page, 'Unggah').click();
  await expectToast(page, 'Loading', 'Mengupload Draft Satwa');
  await expect(page.getByTestId('toastText2')).toHaveText(/^Terkirim \d+ %$/);
  await shot('progress');
  await expect(page.getByTestId('toastText1')).toHaveText('Sukses', { timeout: 20_000 });
  const texts = await seen(page);
  // The first second shows the toast as it always was.
  expect(texts.slice(texts.indexOf('Mengupload Draft Satwa'))[1]).toMatch(/^Terkirim \d+ %$/);
  // Keeps only the progress texts, as "Terkirim 42 %" gives 42, and drops the loading and success
  // texts around them.
  const percents = texts.flatMap((text) => {
    const match = /^Terkirim (\d+) %$/.exec(text);
    return match ? [Number(match[1])] : [];
  });
  expectRising(percents, 3);
  expect(texts.at(-1)).toBe('Berhasil Mengupload Draft Satwa');
  expect(await recordsOnServer(server)).toBe(1);
});

test('the bar of "Unggah Semua" moves within a slow draft, not only between drafts', async ({ page, server }) => {
  test.setTimeout(90_000);
  await storeDrafts(page, server, ['Orangutan Tapanuli', 'Orangutan Kalimantan']);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Draft' }).click();
  await slowUploads(page);
  await recordTexts(page, 'draft-upload-bar', 'aria-valuenow');

  await button(page, 'Unggah Semua (2)').click();
  // Searched inside the dialog, because the button that opened it also has "Unggah" in its name.
  await page.getByRole('dialog', { name: 'Unggah Semua Draft' }).getByRole('button', { name: 'Unggah', exact: true }).click();
  await expect(page.getByTestId('toastText2')).toHaveText('2 draft berhasil diunggah', { timeout: 30_000 });
  const values = (await seen(page)).map(Number);
  expectRising(values, 6);
  // Values of the first draft's own bytes, between none and half of the run.
  expect(values.filter((value) => value > 0 && value < 50).length).toBeGreaterThanOrEqual(2);
  expect(await recordsOnServer(server)).toBe(2);
});
