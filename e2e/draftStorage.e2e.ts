import type { Page } from '@playwright/test';

import type { AnimalDraft } from '../services/DraftStore';
import { expect, expectToast, signIn, test } from './fixtures';
import { BINTURONG_DRAFT, canvasJpeg, keptPictures, storedDrafts } from './helpers';

const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');

/** Pictures of the cards on screen that the browser could draw: a broken one has no width. */
const drawnPictures = (page: Page) =>
  cards(page)
    .locator('img')
    .evaluateAll((images) => (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth > 0).length);

test('drafts an earlier build kept in localStorage, inline pictures and references alike, are listed with their pictures after the first start, and moved', async ({
  page,
  server,
  shot,
}) => {
  // The origin as the earlier build left it, before this build has ever run there.
  await page.goto(server.url + '/robots.txt');
  const inline = `data:image/jpeg;base64,${(await canvasJpeg(page, { width: 320, height: 240, from: '#4e342e', to: '#efebe9' })).toString('base64')}`;
  const referenced = (await canvasJpeg(page, { width: 320, height: 240, from: '#004d40', to: '#e0f2f1' })).toString('base64');
  const earlier: AnimalDraft[] = [
    { ...BINTURONG_DRAFT, image: { uri: inline, width: 320, height: 240 } },
    { ...BINTURONG_DRAFT, localName: 'Trenggiling', key: '1714532645999-ab12cd', createdAt: '2024-05-02T22:00:00.000Z', image: { uri: 'draft-picture:1714532645999-lama0001', width: 320, height: 240 } },
  ];
  await page.evaluate(
    async ({ drafts, jpeg }) => {
      localStorage.setItem('animalDrafts', JSON.stringify(drafts));
      const bytes = Uint8Array.from(atob(jpeg), (character) => character.charCodeAt(0));
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rimbara-drafts', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onsuccess = () => {
          const transaction = open.result.transaction('pictures', 'readwrite');
          transaction.objectStore('pictures').put(new Blob([bytes], { type: 'image/jpeg' }), drafts[1].image!.uri);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      });
    },
    { drafts: earlier, jpeg: referenced },
  );

  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('Trenggiling');
  await expect(cards(page).nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(cards(page).nth(1).locator('img')).toHaveAttribute('src', inline);
  await expect.poll(() => drawnPictures(page)).toBe(2);
  await shot('earlier-drafts-listed');

  // Moved whole, each element exactly as it was stored, and the old place emptied.
  expect(await storedDrafts(page)).toEqual(earlier);
  expect(await page.evaluate(() => localStorage.getItem('animalDrafts'))).toBeNull();
  expect(Object.keys(await keptPictures(page))).toEqual([earlier[1].image!.uri]);

  // A tab still running the earlier build writes its whole list there again, with one draft more:
  // the next read takes that one over and repeats none.
  const added = { ...BINTURONG_DRAFT, localName: 'Tarsius', key: '1714532646000-ef34gh', createdAt: '2024-05-03T22:00:00.000Z' };
  await page.evaluate((drafts) => localStorage.setItem('animalDrafts', JSON.stringify(drafts)), [...earlier, added]);
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(3);
  expect((await storedDrafts(page)).map((draft) => draft.key)).toEqual([...earlier, added].map((draft) => draft.key));
  expect(await page.evaluate(() => localStorage.getItem('animalDrafts'))).toBeNull();
});
