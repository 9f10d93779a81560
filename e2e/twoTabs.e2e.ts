import type { Page } from '@playwright/test';

import type { AnimalDraft } from '../services/DraftStore';
import { expect, expectToast, onlyTheServer, signIn, test } from './fixtures';
import { fillSighting, keptPictures } from './helpers';

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');



test('two tabs saving a draft at the same moment, ten rounds, keep all twenty with their pictures', async ({
  page,
  context,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const other = await context.newPage();
  await onlyTheServer(other);
  await other.goto(server.url + '/');
  const tabs = [page, other];
  for (const tab of tabs) await tab.getByRole('tab', { name: 'Input Satwa' }).click();

  const ROUNDS = 10;
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(tabs.map((tab, index) => fillSighting(tab, `Owa ${index + 1}-${round + 1}`, { width: 400, height: 300, from: index ? '#1b5e20' : '#0d47a1', to: '#ffffff' })));
    await Promise.all(tabs.map((tab) => button(tab, 'Simpan ke Draft').click()));
    for (const tab of tabs) {
      await expectToast(tab, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
      await expect(input(tab, 'Nama Lokal')).toHaveValue('');
    }
  }

  const drafts: AnimalDraft[] = JSON.parse((await page.evaluate(() => localStorage.getItem('animalDrafts')))!);
  const names = tabs.flatMap((_, index) => Array.from({ length: ROUNDS }, (__, round) => `Owa ${index + 1}-${round + 1}`));
  expect(drafts.map((draft) => draft.localName).sort()).toEqual(names.sort());
  expect(new Set(drafts.map((draft) => draft.key)).size).toBe(2 * ROUNDS);
  const pictures = await keptPictures(page);
  expect(Object.keys(pictures).sort()).toEqual(drafts.map((draft) => draft.image!.uri).sort());
  expect(Object.values(pictures).every((size) => size > 0)).toBe(true);

  // Each tab shows the other's drafts on its next read, their pictures too.
  for (const tab of tabs) {
    await tab.getByRole('tab', { name: 'Draft' }).click();
    await expect(cards(tab)).toHaveCount(2 * ROUNDS);
    await expect(cards(tab).locator('img[src^="blob:"]')).toHaveCount(2 * ROUNDS);
  }
  await shot('twenty-drafts');
});
