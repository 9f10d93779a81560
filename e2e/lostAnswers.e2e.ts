/*
 * Drives the app in a browser against a test server and checks that a submission whose answer got
 * lost is not stored twice when it is sent again. A test fills a form, arms the one-time
 * connection drop, submits, and sees the failure toast while the server already holds the record.
 * It then submits again and compares three views: the toast in the page, the records listed by the
 * server, and the server's log of requests. The later group of cases changes the sighting between
 * the two sends and also compares the idempotency keys.
 */
import type { Page } from '@playwright/test';

import { login, type TestServer } from '../server/test/harness';
import { expect, expectToast, signIn, test } from './fixtures';
import { button, canvasJpeg, choosePicture, fillSighting } from './helpers';

/**
 * Hidden matches are dropped, so a field of the same label that is mounted but not shown does not
 * make the locator ambiguous.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The server's own list of the demo account's records of `path`. */
async function onServer(server: TestServer, path: string): Promise<unknown[]> {
  // Signs in by itself and fetches from the test process, so neither the page's tokens nor its
  // routes play a part in what is read.
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: unknown[] }).data;
}

/**
 * The URL is compared whole: a POST with a query string would not be counted.
 */
const posts = (server: TestServer, path: string) =>
  server.requests.filter((entry) => entry.method === 'POST' && entry.url === `/api/user${path}`);

/**
 * The first POST to `path` reaches the server, which stores what it carries, but its answer
 * never reaches the app: the connection drops, as on a patchy link.
 */
async function loseFirstAnswer(page: Page, path: string) {
  // Belongs to one call of this function: each call loses one answer, and later POSTs go through.
  let lost = false;
  await page.route(
    (url) => url.pathname === `/api/user${path}`,
    async (route) => {
      if (lost || route.request().method() !== 'POST') return route.fallback();
      // Set before the first await, so that a second POST arriving while the first is still being
      // fetched is let through.
      lost = true;
      // Waits for the server's answer before the drop. Aborting without this fetch would keep the
      // request from the server, and there would be no stored record to duplicate.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

test('a sighting whose answer was lost is stored once when "Simpan" is pressed again', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await fillSighting(page, 'Owa Jawa', { width: 1200, height: 900, from: '#1b5e20', to: '#c5e1a5' });
  // Armed before the press that sends the form; a route added after it could miss the request.
  await loseFirstAnswer(page, '/animal');

  await button(page, 'Simpan').click();
  await expectToast(page, 'Gagal', 'Terjadi kesalahan');
  // The form keeps its values after the failure, so the second press sends the same sighting.
  await expect(input(page, 'Nama Lokal')).toHaveValue('Owa Jawa');
  expect(await onServer(server, '/animal?page=1')).toHaveLength(1);
  await shot('sighting-answer-lost');

  await button(page, 'Simpan').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa');
  await expect(input(page, 'Nama Lokal')).toHaveValue('');
  await expect(page.getByText('Unggah Gambar').filter({ visible: true })).toBeVisible();
  const records = await onServer(server, '/animal?page=1');
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ localName: 'Owa Jawa', amount: 2 });
  // Read together with the single record above: two POSTs reached the server, so the second was
  // answered without storing another, not merely left unsent.
  expect(posts(server, '/animal')).toHaveLength(2);
  await shot('sighting-stored-once');
});

test('a data request whose answer was lost is stored once when "Kirim" is pressed again', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Permintaan Data Satwa' }).click();
  await page.getByTestId('request-data-add').filter({ visible: true }).click();
  await page.getByText('Unggah Lampiran', { exact: true }).filter({ visible: true }).click();
  // The wait starts before the click that opens the chooser, since an event fired earlier than the
  // wait would be missed. It is awaited only once the picture is made.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  const letter = await canvasJpeg(page, { width: 1240, height: 1754, from: '#fdfdf8', to: '#c9d6ea' });
  await (await chooser).setFiles({ name: 'surat.jpg', mimeType: 'image/jpeg', buffer: letter });
  await expect(page.getByText('Ubah Lampiran', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Profesi').fill('Peneliti');
  await page.getByLabel('Instansi').fill('Universitas Pakuan');
  await page.getByLabel('Kepentingan').fill('Sebaran Owa Jawa');
  await page.getByLabel('Deskripsi').fill('Data perjumpaan Owa Jawa untuk tesis.');
  await page.getByText('syarat dan ketentuan', { exact: true }).click();
  await page.getByRole('button', { name: 'Setuju' }).click();
  await loseFirstAnswer(page, '/request-data');

  await page.getByRole('button', { name: 'Kirim' }).click();
  await expectToast(page, 'Gagal Mengajukan Permintaan', 'Terjadi kesalahan saat mengajukan permintaan');
  // Still filled after the failure; after the success below it is empty, which tells the two
  // outcomes apart in the form itself.
  await expect(page.getByLabel('Kepentingan')).toHaveValue('Sebaran Owa Jawa');
  expect(await onServer(server, '/request-data')).toHaveLength(1);
  await shot('request-answer-lost');

  await page.getByRole('button', { name: 'Kirim' }).click();
  await expectToast(page, 'Berhasil Mengajukan Permintaan', 'Cek Email secara berkala untuk informasi lebih lanjut');
  await expect(page.getByLabel('Kepentingan')).toHaveValue('');
  await expect(page.getByText('Unggah Lampiran', { exact: true })).toBeVisible();
  const requests = await onServer(server, '/request-data');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ subject: 'Sebaran Owa Jawa' });
  expect(posts(server, '/request-data')).toHaveLength(2);
  await shot('request-stored-once');
});

const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');

interface SentAgain {
  name: string;
  /**
   * True sends the sighting the second time through the draft list and "Unggah"; false presses
   * "Simpan" again on the form.
   */
  asDraft: boolean;
  /** The amount typed in between, if any. */
  amount?: string;
  /** Another picture picked in between. */
  repicture?: boolean;
}

test.describe('a sighting whose "Simpan" lost its answer, sent again', () => {
  // By the last check of the test, these cases expect the edits none, PUT, PUT and PATCH, in this
  // order.
  const cases: SentAgain[] = [
    { name: 'as a draft, as it was', asDraft: true },
    { name: 'as a draft, changed in between', asDraft: true, amount: '5' },
    { name: 'by "Simpan", changed in between', asDraft: false, amount: '5' },
    { name: 'by "Simpan", with another picture', asDraft: false, repicture: true },
  ];
  for (const { name, asDraft, amount, repicture = false } of cases) {
    test(`${name}: one record on the server, holding what was sent last`, async ({ page, server, shot }) => {
      test.setTimeout(120_000);
      // Filled by the listener below for each POST of a sighting. A request without the header
      // adds undefined, which the check for a string at the end rejects.
      const keys: (string | undefined)[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/user/animal') {
          keys.push(request.headers()['idempotency-key']);
        }
      });
      await signIn(page, server);
      await expectToast(page, 'Login Berhasil');
      await page.getByRole('tab', { name: 'Input Satwa' }).click();
      await fillSighting(page, 'Owa Jawa', { width: 1200, height: 900, from: '#33691e', to: '#dcedc8' });
      await loseFirstAnswer(page, '/animal');

      await button(page, 'Simpan').click();
      await expectToast(page, 'Gagal', 'Terjadi kesalahan');
      // Read between the two sends, as the image name stored first is needed later to tell whether
      // the picture was replaced.
      const [first] = (await onServer(server, '/animal?page=1')) as { image: string }[];
      expect(first).toBeDefined();
      if (amount) await input(page, 'Jumlah Ditemukan').fill(amount);
      if (repicture) await choosePicture(page, await canvasJpeg(page, { width: 900, height: 1200, from: '#4e342e', to: '#ffcc80' }));
      if (asDraft) {
        await button(page, 'Simpan ke Draft').click();
        await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
        await page.getByRole('tab', { name: 'Draft' }).click();
        await expect(cards(page)).toHaveCount(1);
        await cards(page).nth(0).click();
        // Saving the draft alone is not the second send checked here: the upload from the opened
        // draft is, and the card disappears once it succeeds.
        await button(page, 'Unggah').click();
        await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
        await expect(cards(page)).toHaveCount(0);
      } else {
        await button(page, 'Simpan').click();
        await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa');
        await expect(input(page, 'Nama Lokal')).toHaveValue('');
      }
      // Runs of other characters become one hyphen: 'by "Simpan", with another picture' gives
      // "sent-again-by-Simpan-with-another-picture".
      await shot(`sent-again-${name.replace(/\W+/g, '-')}`);

      const records = (await onServer(server, '/animal?page=1')) as { image: string }[];
      expect(records).toHaveLength(1);
      // The typed '5' is compared as the number 5; without a change the amount stays at 2.
      expect(records[0]).toMatchObject({ localName: 'Owa Jawa', habitat: 'Hutan dataran rendah', amount: amount ? Number(amount) : 2 });
      // A new picture is stored under a new name; the old one is gone.
      expect(records[0]!.image === first!.image).toBe(!repicture);
      expect(posts(server, '/animal')).toHaveLength(2);
      // Exactly two keys, the first a string and the second equal to it: the key survives a
      // changed amount, a new picture and the way through a draft.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // Taken from the server's whole log, whatever the path, so an unrelated PUT or PATCH during
      // the test would fail this too.
      const edits = server.requests.filter((entry) => ['PUT', 'PATCH'].includes(entry.method)).map((entry) => entry.method);
      expect(edits).toEqual([...(amount ? ['PUT'] : []), ...(repicture ? ['PATCH'] : [])]);
    });
  }
});
