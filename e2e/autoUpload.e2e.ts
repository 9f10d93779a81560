/*
 * Checks that drafts saved without a network are uploaded without a press once it returns, and
 * that none is sent twice. The test picks the automatic upload setting on the profile tab, goes
 * offline, saves one draft for each entry of `NAMES`, then goes online and waits for the success
 * toast. The outcome is judged by the records the server lists, the create requests it logged and
 * the page's draft storage.
 */
import type { Page } from '@playwright/test';

import { login, type TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { button, fillSighting, storedDrafts } from './helpers';

// The network is cut with the context's offline switch (the browser's `offline` and `online`
// events, and no request leaves the page); service workers stay allowed.

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const creates = (server: TestServer) =>
  server.requests.filter((entry) => entry.method === 'POST' && entry.url === '/api/user/animal');

/** What the server holds of the demo account: its records' local names, sorted. */
async function namesOnServer(server: TestServer): Promise<string[]> {
  // Signs in through the API on its own, apart from the page's session, and reads only the first
  // page of records.
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const body = (await response.json()) as { data: { localName: string }[] };
  return body.data.map((record) => record.localName).sort();
}

/**
 * Kept in alphabetical order, because it is compared with the sorted list from `namesOnServer`.
 */
const NAMES = ['Lutung Budeng', 'Macan Tutul', 'Rangkong Badak'];

test('"Semua Jaringan": drafts saved offline go up by themselves once the network is back, each once', async ({
  page,
  server,
  shot,
}) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');

  await tab(page, 'Profile').click();
  await button(page, 'Unggah Otomatis Mati').click();
  const sheet = page.getByRole('dialog', { name: 'Unggah Otomatis' });
  const choices = sheet.getByRole('radiogroup', { name: 'Unggah Otomatis' }).getByRole('radio');
  // "Hanya Wi-Fi" only where the browser tells the kind of its connection.
  const typeKnown = await page.evaluate(() => typeof (navigator as { connection?: { type?: unknown } }).connection?.type === 'string');
  // Polled, since `evaluateAll` takes the list as it is and does not wait for the sheet to open.
  await expect
    .poll(() => choices.evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label'))))
    .toEqual(typeKnown ? ['Mati', 'Hanya Wi-Fi', 'Semua Jaringan'] : ['Mati', 'Semua Jaringan']);
  await expect(sheet.getByRole('radio', { name: 'Mati' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'auto upload');
  await shot('choices', { docs: 'auto-upload' });
  await sheet.getByRole('radio', { name: 'Semua Jaringan' }).click();
  await expect(sheet).toBeHidden();
  await expect(button(page, 'Unggah Otomatis Semua Jaringan')).toBeVisible();
  await shot('chosen');
  expect(await page.evaluate(() => localStorage.getItem('AUTO_UPLOAD'))).toBe('all');

  // Cut before the first draft is saved, so that no draft has a chance to go up early.
  await page.context().setOffline(true);
  await tab(page, 'Input Satwa').click();
  for (const [index, name] of NAMES.entries()) {
    await fillSighting(page, name, { width: 640, height: 480, from: ['#1b5e20', '#4e342e', '#0d47a1'][index], to: '#fff8e1' });
    await button(page, 'Simpan ke Draft').click();
    await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
    // The form empties after saving; filling in the next sighting before that could lose what was
    // typed.
    await expect(page.getByLabel('Nama Lokal', { exact: true }).filter({ visible: true })).toHaveValue('');
  }

  await tab(page, 'Draft').click();
  await expect(button(page, `Unggah Semua (${NAMES.length})`)).toBeVisible();
  await expect(page.getByTestId('draft-auto-upload').filter({ visible: true })).toContainText('Unggah otomatis aktif: Semua Jaringan');
  await expectAccessible(page, '/(home)/draft');
  await shot('waiting-offline');
  expect(creates(server)).toEqual([]);

  // No press: the network coming back is enough.
  await page.context().setOffline(false);
  await expectToast(page, 'Sukses', `${NAMES.length} draft berhasil diunggah`);
  await expect(page.getByText('Tidak ada draft').filter({ visible: true })).toBeVisible();
  await shot('sent');
  expect(await namesOnServer(server)).toEqual(NAMES);
  // Names alone could hide a repeat that the server folds into one record. Counting the POSTs
  // shows it: three drafts with one sent twice would make 4.
  expect(creates(server)).toHaveLength(NAMES.length);
  expect(await storedDrafts(page)).toEqual([]);
});
