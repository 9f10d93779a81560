/*
 * Follows data requests from the user's list to the administrator's answer and the downloaded
 * file. The long test searches the list, sends a new request, approves it through the command-line
 * tool on the same data folder, and then opens the result in the app. Two shorter tests cover
 * refused and pending requests and an address with an unusable id. The tests look at both sides:
 * what the page shows, and the requests the server has recorded. The steps of the long test build
 * on one another, since the approval needs the request sent before it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

import type { TestServer } from '../server/test/harness';
import { formatDate } from '../utils/formatDate';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { canvasJpeg, touchPull } from './helpers';

// The demo account starts with its three data requests: one pending, one approved, one refused.
test.use({ seeded: true });

/**
 * The promise resolves to an object with `stdout` and `stderr`, and rejects when the command exits
 * with an error, so a failed administrator command fails the test.
 */
const run = promisify(execFile);

/** The administrators' command, on the data folder of the journey's server. */
function admin(server: TestServer, ...args: string[]) {
  // Runs the TypeScript source through tsx with the same Node binary as the test. No shell is
  // involved, so paths and arguments with spaces arrive whole. `DATA_DIR` comes after the spread
  // and so wins over a value in the environment.
  return run(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '../server/src/admin.ts'), ...args], {
    env: { ...process.env, DATA_DIR: server.settings.dataDir },
  });
}

/**
 * Matches the subject texts, while `item` matches whole rows: its pattern ends after the number,
 * which leaves out the row's inner parts such as "-subject".
 */
const items = (page: Page) => page.getByTestId(/^request-data-item-\d+-subject$/).filter({ visible: true });
/**
 * `hasText` matches a part of the row's text regardless of case, so a subject passed here must
 * occur in one visible row.
 */
const item = (page: Page, subject: string) =>
  page.getByTestId(/^request-data-item-\d+$/).filter({ hasText: subject }).filter({ visible: true });
/**
 * Comparing the path without its query counts a refresh with extra parameters too, and leaves out
 * the detail addresses. The method check leaves out the POST that sends a new request.
 */
const listRequests = (server: TestServer) =>
  server.requests.filter((entry) => new URL(entry.url, server.url).pathname === '/api/user/request-data' && entry.method === 'GET');

/** From the profile tab's menu, as a user gets there. */
async function openList(page: Page, server: TestServer) {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Permintaan Data Satwa' }).click();
  await expect(page).toHaveURL(/\/request-data$/);
  await expect(items(page)).toHaveCount(3);
}

test('the list of requests, search, a new request with its attachment and terms, its approval and the answer file', async ({
  page,
  server,
  shot,
}) => {
  await openList(page, server);
  // Given an array, `toHaveText` checks the number of rows, their order and each text.
  await expect(items(page)).toHaveText(['Penelitian Populasi Elang Jawa', 'Pemetaan Satwa Dilindungi', 'Konten Promosi Wisata']);
  for (const [subject, state] of [
    ['Penelitian Populasi Elang Jawa', 'Tertunda'],
    ['Pemetaan Satwa Dilindungi', 'Disetujui'],
    ['Konten Promosi Wisata', 'Ditolak'],
  ]) {
    await expect(item(page, subject)).toContainText(state);
  }
  await shot('list', { docs: 'request-data' });
  await expectAccessible(page, '/request-data');

  const search = page.getByTestId('request-data-search').filter({ visible: true });
  // Capitals on purpose: the subject is written "Elang", so a match shows that the search ignores
  // case.
  await search.fill('ELANG');
  await expect(items(page)).toHaveText(['Penelitian Populasi Elang Jawa']);
  await search.fill('Halimun'); // only in a description
  await expect(items(page)).toHaveCount(0);
  await expect(page.getByText('Tidak ada hasil dengan keyword "Halimun"')).toBeVisible();
  await shot('search-nothing');
  await search.fill('');
  await expect(items(page)).toHaveCount(3);

  // A new request through the plus button.
  await page.getByTestId('request-data-add').filter({ visible: true }).click();
  await expect(page.getByText('Kepentingan', { exact: true })).toBeVisible();
  await shot('form-empty');
  await expectAccessible(page, '/request-data/add');
  const letter = await canvasJpeg(page, {
    width: 1240,
    height: 1754,
    from: '#fdfdf8',
    to: '#c9d6ea',
    oval: { colour: '#3b82f6', x: 980, y: 1500, rx: 160, ry: 160 },
  });
  await page.getByText('Unggah Lampiran', { exact: true }).filter({ visible: true }).click();
  // No removal is offered while no attachment has been chosen.
  await expect(page.getByText('Hapus', { exact: true })).toHaveCount(0);
  // Listening starts before the click, and the promise is awaited only afterwards. Awaiting it
  // here would block, because the click that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  await (await chooser).setFiles({ name: 'surat-pengantar.jpg', mimeType: 'image/jpeg', buffer: letter });
  await expect(page.getByText('Ubah Lampiran', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Profesi').fill('Peneliti');
  await page.getByLabel('Instansi').fill('Universitas Pakuan');
  await page.getByLabel('Kepentingan').fill('Sebaran Owa Jawa');
  await page.getByLabel('Deskripsi').fill('Data perjumpaan Owa Jawa untuk tesis tentang wilayah jelajah.');

  // The form is complete but the terms are not accepted yet, so this first attempt ends in a
  // toast. The same button sends the request once "Setuju" has been pressed.
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expectToast(page, 'Syarat dan ketentuan belum diterima');
  await page.getByText('syarat dan ketentuan', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Permintaan Data Satwa' })).toBeVisible();
  await shot('terms');
  await expectAccessible(page, 'terms');
  await page.getByRole('button', { name: 'Setuju' }).click();
  await expect(page.getByRole('heading', { name: 'Permintaan Data Satwa' })).toHaveCount(0);
  await shot('form-filled');

  // Set up before the click so that the request cannot slip by. The POST has the same path as the
  // list's GET, hence the check of the method.
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/user/request-data'));
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expectToast(page, 'Berhasil Mengajukan Permintaan', 'Cek Email secara berkala untuk informasi lebih lanjut');
  // latin1 turns each byte into one character, so the multipart headers stay readable next to the
  // binary JPEG data. The file was chosen as "surat-pengantar.jpg", yet it is sent under the app's
  // own name.
  expect((await sent).postDataBuffer()!.toString('latin1')).toContain(
    'name="image"; filename="requestDataAttachment.jpg"\r\nContent-Type: image/jpeg',
  );
  for (const label of ['Profesi', 'Instansi', 'Kepentingan', 'Deskripsi']) await expect(page.getByLabel(label)).toHaveValue('');
  await expect(page.getByText('Unggah Lampiran', { exact: true })).toBeVisible();
  await shot('form-sent');

  // Back on the list nothing is asked until a pull, which asks past the cache.
  const asked = listRequests(server).length;
  await page.goBack();
  // Still three, although the server now holds four: the list shown is the one loaded earlier.
  await expect(items(page)).toHaveCount(3);
  await touchPull(page.getByTestId('request-data-list').filter({ visible: true }));
  await expect(items(page)).toHaveCount(4);
  // `asked` was counted before going back, so exactly one more request covers both the return and
  // the pull.
  expect(listRequests(server).length).toBe(asked + 1);
  expect(new URL(listRequests(server).at(-1)!.url, server.url).searchParams.get('key')).toBeTruthy();
  await expect(items(page).first()).toHaveText('Sebaran Owa Jawa');
  await expect(item(page, 'Sebaran Owa Jawa')).toContainText('Tertunda');
  await shot('list-new-pending');

  // An administrator approves it with two answer files.
  const pending = (await admin(server, 'list-data-requests')).stdout;
  // The command prints one request per line with tab-separated fields, the id first and the
  // subject last. The leading tab in the comparison makes the whole last field match, not just the
  // end of a longer subject.
  const id = pending.split('\n').find((line) => line.endsWith('\tSebaran Owa Jawa'))!.split('\t')[0];
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-answer-'));
  const csv = 'tanggal,nama_lokal,jumlah\n2024-05-01,Owa Jawa,3\n';
  fs.writeFileSync(path.join(folder, 'owa-jawa.csv'), csv);
  fs.writeFileSync(path.join(folder, 'catatan.txt'), 'Ringkasan');
  await admin(server, 'approve-data-request', id, path.join(folder, 'owa-jawa.csv'), path.join(folder, 'catatan.txt'));
  // The source files are gone before the download below, so what the browser gets must come from
  // the server's own copy.
  fs.rmSync(folder, { recursive: true, force: true });

  await touchPull(page.getByTestId('request-data-list').filter({ visible: true }));
  await expect(item(page, 'Sebaran Owa Jawa')).toContainText('Disetujui');
  await item(page, 'Sebaran Owa Jawa').click();
  // The `$` ties the address to this id: for id 4, an address ending in "/request-data/42" would
  // not match.
  await expect(page).toHaveURL(new RegExp(`/request-data/${id}$`));
  await expect(page.getByTestId('request-data-detail-subject')).toHaveText('Sebaran Owa Jawa');
  await expect(page.getByTestId('request-data-detail-state')).toContainText('Disetujui');
  await expect(page.getByTestId('request-data-detail-created')).toHaveText(`Diajukan Pada: ${formatDate(new Date().toISOString())}`);
  await expect(page.getByTestId('request-data-detail-answered')).toHaveText(`Dijawab Pada: ${formatDate(new Date().toISOString())}`);
  await expect(page.getByTestId('request-data-detail-picture')).toBeVisible();
  await shot('detail-approved', { docs: 'request-data-detail' });
  await expectAccessible(page, '/request-data/[id]');

  // The browser opens the first file in a tab of its own, which saves it (the server sends it as an attachment).
  const fileAsked = page.context().waitForEvent('request', (request) => request.url().includes('/files/'));
  // The wait above listens on the whole browser context because the request comes from a new tab,
  // which `page` would not report.
  await page.getByRole('button', { name: 'Unduh' }).click();
  const address = (await fileAsked).url();
  // The stored name is 32 hex digits plus the extension, and the original name comes back in the
  // content-disposition header. The CSV was the first file given to the command, so it is the one
  // opened.
  expect(address).toMatch(new RegExp(`^${server.url}/files/[a-f0-9]{32}\\.csv$`));
  const file = await page.request.get(address);
  expect(file.headers()['content-disposition']).toContain('filename="owa-jawa.csv"');
  expect(await file.text()).toBe(csv);
  // Closes the tab the download opened, leaving the app's page for the viewer check.
  for (const other of page.context().pages()) if (other !== page) await other.close();

  // The attachment opens in the viewer.
  await page.getByLabel('Lihat Lampiran').click();
  await expect(page.getByText('Lampiran', { exact: true })).toBeVisible();
  await shot('detail-viewer');
});

test('a refused request shows "Ditolak" and no "Unduh"; a pending one has no answer date', async ({ page, server, shot }) => {
  await openList(page, server);
  await item(page, 'Konten Promosi Wisata').click();
  await expect(page.getByTestId('request-data-detail-state')).toContainText('Ditolak');
  // A refusal counts as an answer, so a date stands here in place of the dash that the pending
  // request shows below.
  await expect(page.getByTestId('request-data-detail-answered')).not.toHaveText('Dijawab Pada: -');
  await expect(page.getByRole('button', { name: 'Unduh' })).toHaveCount(0);
  await shot('detail-refused');

  await page.goBack();
  await item(page, 'Penelitian Populasi Elang Jawa').click();
  await expect(page.getByTestId('request-data-detail-state')).toContainText('Tertunda');
  await expect(page.getByTestId('request-data-detail-answered')).toHaveText('Dijawab Pada: -');
  await expect(page.getByRole('button', { name: 'Unduh' })).toHaveCount(0);
  await shot('detail-pending');
});

test('an address that names no request leads to the list', async ({ page, server }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  // The trailing slash limits the count to requests for a single entry; loading the list itself
  // does not add to it.
  const asked = () => server.requests.filter((entry) => entry.url.startsWith('/api/user/request-data/')).length;
  await page.goto(server.url + '/request-data/abc');
  await expect(items(page)).toHaveCount(3);
  // Zero means "abc" was turned away in the app, without asking the server. The check comes after
  // the list has appeared, when the redirect is done.
  expect(asked()).toBe(0);
});
