/*
 * Drives the add-record form with a camera-like JPEG that carries GPS tags and checks both
 * outcomes: an empty place is filled from the photo, a typed one stays. Each test signs in, opens
 * the "Input Satwa" tab and only then builds and picks the photo. The expected coordinate texts
 * come from the tags read back out of that photo. The first test goes on to save the form and
 * reads the stored file from the server's data directory, to show that the EXIF block did not
 * travel with it.
 */
import type { Page } from '@playwright/test';
import { gps } from 'exifr/dist/mini.umd.cjs';
import fs from 'node:fs';
import path from 'node:path';

import { login, type TestServer } from '../server/test/harness';
import { withExif } from '../test/gpsJpeg';
import { coordinateText } from '../utils/coordinates';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { button, canvasJpeg, choosePicture } from './helpers';

// The Kebun Raya in Bogor, where the photo was taken.
const KEBUN_RAYA = { latitude: -6.597629, longitude: 106.79957 };

/**
 * Hidden elements with the same label are dropped, since Playwright refuses to fill or check a
 * locator that matches two elements.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A camera photo of `KEBUN_RAYA`, GPS tags and all, and the place as the form must show it. */
async function photoWithPlace(page: Page) {
  const drawn = await canvasJpeg(page, { width: 1600, height: 1200, from: '#2e7d32', to: '#aed581' });
  const photo = withExif(drawn, KEBUN_RAYA);
  // Tags may round the coordinates, so the form is compared with what the photo really holds. Five
  // digits allow a difference below 0.000005 degrees from the constant.
  const tagged = await gps(photo);
  expect(tagged.latitude).toBeCloseTo(KEBUN_RAYA.latitude, 5);
  return { photo, latitude: coordinateText(tagged.latitude), longitude: coordinateText(tagged.longitude) };
}

async function fillNames(page: Page) {
  await input(page, 'Nama Lokal').fill('Owa Jawa');
  await input(page, 'Nama Latin').fill('Hylobates moloch');
  await input(page, 'Jumlah Ditemukan').fill('2');
  await input(page, 'Habitat').fill('Hutan dataran rendah');
  await input(page, 'Deskripsi').fill('Bergelantungan di tajuk pohon');
}

/** The bytes of the picture the server stored for its only record. */
async function storedPicture(server: TestServer): Promise<Buffer> {
  const { accessToken } = await login(server);
  const answer = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const { data } = (await answer.json()) as { data: { image: string; latitude: string; longitude: string; city: string }[] };
  // The first entry can stand for the saved sighting only while the list holds exactly one, so
  // this needs a server without other records.
  expect(data).toHaveLength(1);
  const name = path.basename(new URL(data[0]!.image).pathname);
  return fs.readFileSync(path.join(server.settings.dataDir, 'uploads', name));
}

/** Every script the page has fetched so far, as text. */
function scriptsOf(page: Page): () => Promise<string[]> {
  // Bodies are collected from the moment of the call, so scripts fetched earlier are missed. The
  // returned function waits for those known when it is called and can be asked again later.
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    // Matches a URL ending in ".js" or with a query right after it. A body that can't be read
    // becomes an empty text, as one rejection would make Promise.all fail for the whole list.
    if (/\.js(\?|$)/.test(response.url())) bodies.push(response.text().catch(() => ''));
  });
  return () => Promise.all(bodies);
}

// A text only the EXIF reader's code holds.
const READER_MARK = 'Unknown file format';

test('a photo that says where it was taken fills an empty place, and the server gets it without EXIF', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  // Listens before the sign-in, so that the scripts loaded with the first page are counted too.
  const scripts = scriptsOf(page);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expect(input(page, 'Nama Lokal')).toBeVisible();
  // Together with the same check after the pick, this shows that the reader is fetched on demand:
  // its mark is absent here and present there.
  expect((await scripts()).some((code) => code.includes(READER_MARK)), 'the EXIF reader before a picture was picked').toBe(false);

  const { photo, latitude, longitude } = await photoWithPlace(page);
  await fillNames(page);
  await choosePicture(page, photo, { name: 'kebun-raya.jpg', timeout: 20_000 });
  await expectToast(page, 'Sukses', 'Lokasi diambil dari foto');
  await expect(page.getByTestId('announcer')).toHaveText('Sukses. Lokasi diambil dari foto');
  await expect(input(page, 'Latitude')).toHaveValue(latitude);
  await expect(input(page, 'Longitude')).toHaveValue(longitude);
  await expect(input(page, 'Kota')).toHaveValue('Bogor');
  expect((await scripts()).some((code) => code.includes(READER_MARK)), 'the EXIF reader once a picture was picked').toBe(true);
  await shot('place-from-photo');
  await expectAccessible(page, '/(home)/add');

  await button(page, 'Simpan').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa');
  const stored = await storedPicture(server);
  // A JPEG starts with these two bytes. Without this check an empty or broken file would pass the
  // EXIF checks below as well.
  expect(stored.subarray(0, 2).equals(Buffer.from([0xff, 0xd8]))).toBe(true);
  // Neither a GPS tag nor an EXIF block at all: the shrunk copy is drawn afresh.
  await expect(gps(stored)).resolves.toBeUndefined();
  expect(stored.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  // The counter-check: the same search does find the block in the photo that was picked, so its
  // absence from the stored file means something.
  expect(photo.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(true);
});

test('a photo that says where it was taken leaves typed coordinates as they are', async ({ page, server }) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  // Typed before the photo is picked, so the form already has coordinates when the photo's place
  // is looked at. The city is left empty on purpose.
  await input(page, 'Latitude').fill('-7.1');
  await input(page, 'Longitude').fill('110.4');

  const { photo } = await photoWithPlace(page);
  await choosePicture(page, photo, { name: 'kebun-raya.jpg', timeout: 20_000 });
  // The dialog closes once the photo's place has been dealt with.
  await expect(page.getByText('Galeri', { exact: true })).toBeHidden();
  await expect(input(page, 'Latitude')).toHaveValue('-7.1');
  await expect(input(page, 'Longitude')).toHaveValue('110.4');
  // The city stays empty too: with coordinates typed, the photo's place is not used even for the
  // field that was still free.
  await expect(input(page, 'Kota')).toHaveValue('');
  await expect(page.getByTestId('announcer')).not.toContainText('Lokasi diambil dari foto');
});
