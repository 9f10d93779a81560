/*
 * Takes the add-record form through a whole sighting, saved to the server first and then kept as a
 * draft, and checks separately that typing right after a picture is chosen is not disturbed. The
 * first test is one long sequence whose parts lean on each other: the draft half needs the form
 * emptied by the save, and its last count needs exactly one record from before. Sizes read from
 * the JPEG bytes show that the picture was shrunk on its way.
 */
import type { Page } from '@playwright/test';

import { login } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { canvasJpeg, choosePicture, openMap, storedDrafts } from './helpers';

const YOGYAKARTA = { latitude: -7.782741082121513, longitude: 110.3670542376976 };

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two bytes that open a JPEG. Each segment is 0xFF, a marker byte and a
  // big-endian length that counts itself but not the marker, hence the step of 2 + length: a
  // segment at 2 with length 16 puts the next one at 20.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // One byte of sample precision sits at offset 4, then the height and only then the width.
    // Frame types above 0xC3 are not recognised and are walked past like other segments.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame marker');
}

// A camera-sized picture takes a while to shrink.
const camera = { name: 'camera.jpg', timeout: 20_000 };

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function fillRest(page: Page) {
  await input(page, 'Jumlah Ditemukan').fill('3');
  await input(page, 'Habitat').fill('Hutan sekunder');
  await input(page, 'Deskripsi').fill('Terbang rendah di atas sawah');
}

test('recording a sighting with photo, suggestions, position and map, then as a draft', async ({
  page,
  context,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  // Permission and position are set before the form asks for them, so no browser prompt can hold
  // up "Lokasi Saat Ini".
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(YOGYAKARTA);
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expect(input(page, 'Nama Lokal')).toBeVisible();

  const photo = await canvasJpeg(page, { width: 4000, height: 3000, from: '#2f6b3a', to: '#c9b458' });
  // Makes sure that the source really is camera-sized. Otherwise the 800 by 600 found on the
  // server, a fifth of each side, would not prove any shrinking.
  expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 });
  await choosePicture(page, photo, camera);
  await expect(page.getByTestId('add-record-photo').locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
  await shot('photo-chosen');

  // Three letters are enough to offer the suggestion. Picking it must complete this field and also
  // fill the Latin name, which is not typed here.
  await input(page, 'Nama Lokal').fill('Ela');
  await page.getByText('Elang Jawa', { exact: true }).click();
  await expect(input(page, 'Nama Lokal')).toHaveValue('Elang Jawa');
  await expect(input(page, 'Nama Latin')).toHaveValue('Nisaetus bartelsi');
  await shot('suggestion-picked', { docs: 'add' });
  await expectAccessible(page, '/(home)/add');

  await page.getByRole('button', { name: 'Lokasi Saat Ini' }).click();
  await expectToast(page, 'Sukses', 'Berhasil Mengambil Lokasi Saat Ini');
  // String() gives the number's full digits, so the form may not round the position on the way to
  // the field.
  await expect(input(page, 'Latitude')).toHaveValue(String(YOGYAKARTA.latitude));
  await expect(input(page, 'Longitude')).toHaveValue(String(YOGYAKARTA.longitude));
  await expect(input(page, 'Kota')).toHaveValue('Yogyakarta');
  await shot('current-position');

  // A place typed by hand is replaced by the map's centre on "Pilih". The picker was made with
  // the empty form, so it opens on its default centre.
  await input(page, 'Latitude').fill('-8.65');
  await input(page, 'Longitude').fill('115.2167');
  await input(page, 'Kota').fill('Denpasar');
  await openMap(page);
  await shot('map-open');
  await expectAccessible(page, 'map picker');
  await page.getByText('Pilih', { exact: true }).click();
  await expectToast(page, 'Sukses', 'Berhasil Mengambil Lokasi');
  // The map's default centre equals the position fetched earlier. Only because Denpasar was typed
  // in between do these values show that the picker wrote them.
  await expect(input(page, 'Kota')).toHaveValue('Yogyakarta');
  await expect(input(page, 'Latitude')).toHaveValue('-7.782741082121513');
  await expect(input(page, 'Longitude')).toHaveValue('110.3670542376976');

  await fillRest(page);
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa');
  // The second half of the test fills this same form again, so it must be empty after a successful
  // save.
  await expect(input(page, 'Nama Lokal')).toHaveValue('');
  await expect(page.getByText('Unggah Gambar')).toBeVisible();
  await shot('saved');

  const { accessToken } = await login(server);
  const list = await (
    await fetch(`${server.api}/animal?search=&page=1`, { headers: { Authorization: `Bearer ${accessToken}` } })
  ).json();
  expect(list.data).toHaveLength(1);
  expect(list.data[0]).toMatchObject({
    localName: 'Elang Jawa',
    latinName: 'Nisaetus bartelsi',
    city: 'Yogyakarta',
    latitude: '-7.782741082121513',
    longitude: '110.3670542376976',
    amount: 3,
  });
  const uploaded = Buffer.from(await (await fetch(list.data[0].image)).arrayBuffer());
  expect(jpegSize(uploaded).width).toBe(800);
  expect(jpegSize(uploaded).height).toBe(600);

  // The same form kept on the phone instead.
  await choosePicture(page, photo, camera);
  await input(page, 'Nama Lokal').fill('Kukang Jawa');
  await input(page, 'Nama Latin').fill('Nycticebus javanicus');
  await input(page, 'Kota').fill('Bogor');
  await input(page, 'Latitude').fill('-6.597');
  await input(page, 'Longitude').fill('106.806');
  await fillRest(page);
  await page.getByRole('button', { name: 'Simpan ke Draft' }).click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
  await expect(input(page, 'Nama Lokal')).toHaveValue('');
  await shot('draft-saved');

  // Read from the browser's storage, not from the draft screen, so the checks below fix the stored
  // shape itself. Comparing key lists as arrays also fixes their order.
  const drafts = await storedDrafts(page);
  expect(drafts).toHaveLength(1);
  const [draft] = drafts;
  // The form's key comes last: its upload sends it, so a "Simpan" whose answer was lost makes no second record.
  expect(Object.keys(draft)).toEqual([
    'localName', 'latinName', 'habitat', 'description', 'city', 'longitude', 'latitude', 'amount', 'key', 'createdAt', 'image',
    'idempotencyKey',
  ]);
  expect(draft).toMatchObject({ localName: 'Kukang Jawa', longitude: '106.806', latitude: '-6.597', amount: 3 });
  expect(draft.key).toMatch(/^\d{13}-[0-9a-z]{1,6}$/);
  // The form that toISOString gives: UTC with three digits of milliseconds.
  expect(draft.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Object.keys(draft.image!)).toEqual(['uri', 'width', 'height']);
  // The picture itself is kept in the browser's IndexedDB; the draft holds its reference.
  expect(draft.image).toMatchObject({ uri: expect.stringMatching(/^draft-picture:/), width: 800, height: 600 });
  const listAfter = await (
    await fetch(`${server.api}/animal?search=&page=1&key=after`, { headers: { Authorization: `Bearer ${accessToken}` } })
  ).json();
  // Still just the record saved before: keeping a draft sends nothing to the list on the server.
  expect(listAfter.data).toHaveLength(1);
});

test('a field pressed as soon as the chosen picture shows takes the typing and keeps the focus, on a slowed processor', async ({ page, server }) => {
  test.setTimeout(90_000);
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expect(input(page, 'Nama Lokal')).toBeVisible();
  // The processor is slowed sixfold through the DevTools protocol, which needs a Chromium browser.
  // It starts once the form is visible, so the sign-in runs at normal speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const description = input(page, 'Deskripsi');
  for (let round = 0; round < 3; round++) {
    const text = `Bertengger ${round}`;
    // The picture stays in the form between rounds: the first round finds "Unggah Gambar", the
    // later ones "Ubah Gambar".
    await page.getByText(/^(Unggah|Ubah) Gambar$/).click();
    // The wait starts before the click that opens the chooser and is awaited after it. Awaited
    // here it would block the click; started later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeri', { exact: true }).click();
    await (await chooser).setFiles({ name: 'satwa.jpg', mimeType: 'image/jpeg', buffer: await canvasJpeg(page, { width: 400, height: 300, from: '#205020', to: `#80c0${80 + round}` }) });
    await expect(page.getByText('Ubah Gambar')).toBeVisible();
    // The user goes on at once: the closing dialog may neither hold the focus nor take it back.
    await description.click();
    // Removes the text of the round before, so each round's check sees only its own typing.
    await description.clear();
    // Keys go to whatever holds the focus, unlike fill(), which writes to its element directly. A
    // dialog that took the focus back would therefore cost letters here.
    await page.keyboard.type(text);
    await expect(page.getByRole('dialog', { name: 'Ganti Gambar' })).toHaveCount(0);
    await expect(description).toBeFocused();
    await expect(description).toHaveValue(text);
  }
});
