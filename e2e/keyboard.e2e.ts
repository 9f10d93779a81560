/*
 * Works the app's forms by keyboard in a browser and judges the outcome by the toast, the focused
 * element or the requests the server recorded. typeThrough fills a run of fields and proves that
 * Enter carries the focus along, then leaves the last field to the test, whose own Enter sends the
 * form. Whatever lies outside that run, such as a description, a picture or the accepted terms,
 * has to be in place before that Enter. Each test gets a fresh server, so a record or password
 * changed in one does not reach the next.
 */
import type { Page } from '@playwright/test';

import type { Animal } from '../services/AnimalService';
import { login } from '../server/test/harness';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, expectToast, signIn, test } from './fixtures';
import { canvasJpeg, choosePicture } from './helpers';

// Only what is on screen: the tabs stay mounted under the screens pushed over them.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Types each value and presses Enter, checking that the focus moved on to the next field. */
async function typeThrough(page: Page, values: [string, string][]) {
  for (const [index, [label, text]] of values.entries()) {
    await field(page, label).fill(text);
    const next = values[index + 1];
    // The last field is filled but gets no Enter here: with Email and Password, Enter is pressed
    // once, in Email, and the caller decides what happens in Password.
    if (!next) return;
    await field(page, label).press('Enter');
    // fill() focuses its target by itself, so without this check the next round would hide an
    // Enter that moved the focus nowhere.
    await expect(field(page, next[0])).toBeFocused();
  }
}

async function acceptTerms(page: Page) {
  await page.getByText('syarat dan ketentuan', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Setuju' }).click();
  // Waiting until the button is gone keeps the caller from going on to the form while the terms
  // are still closing.
  await expect(page.getByRole('button', { name: 'Setuju' })).toHaveCount(0);
}

test('the sign-in form by keyboard: Tab in order, outlined, Enter moves on and a double Enter signs in once', async ({ page, server, shot }) => {
  await page.goto(server.url + '/');
  await expect(field(page, 'Email')).toBeVisible();
  const order: string[] = [];
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    // An element without an aria-label is named by its trimmed text, so fields and buttons can be
    // compared in one list.
    order.push(await page.evaluate(() => {
      const focused = document.activeElement!;
      return focused.getAttribute('aria-label') ?? focused.textContent!.trim();
    }));
  }
  expect(order).toEqual(['Email', 'Password', 'Login', 'Buat Akun', 'Reset Password']);
  await field(page, 'Email').focus();
  // The computed outline reads as colour, style and width in Chromium; rgb(29, 78, 216) is
  // #1d4ed8. The field is focused again first, since the five Tabs left the focus on the last
  // button.
  expect(await field(page, 'Email').evaluate((input) => getComputedStyle(input).outline)).toBe('rgb(29, 78, 216) solid 3px');
  await shot('focus-outlined');

  await typeThrough(page, [['Email', DEMO_EMAIL], ['Password', DEMO_PASSWORD]]);
  await field(page, 'Password').press('Enter');
  // The first Enter may already have taken the form away, so a second press that fails is
  // accepted. The request count below is what proves that one sign-in went out.
  await field(page, 'Password').press('Enter').catch(() => undefined);
  await expectToast(page, 'Login Berhasil', 'Selamat Datang di Rimbara');
  expect(server.requests.filter((entry) => entry.url === '/api/user/account/login')).toHaveLength(1);

  // The keyboard passes the tabs underneath the one shown.
  await page.getByRole('tab', { name: 'Profile' }).focus();
  await page.keyboard.press('Tab');
  // closest() starts at the element itself, so neither it nor a parent may be aria-hidden. With
  // visibilityProperty, checkVisibility also turns down visibility: hidden, which it would
  // otherwise let pass.
  const next = await page.evaluate(() => document.activeElement!.closest('[aria-hidden="true"]') === null && document.activeElement!.checkVisibility({ visibilityProperty: true }));
  expect(next).toBe(true);
});

test('Enter in the last single-line field sends the account forms; a description keeps Enter for new lines', async ({ page, server, shot }) => {
  await page.goto(server.url + '/forgot-password');
  await field(page, 'Email').fill(DEMO_EMAIL);
  await field(page, 'Email').press('Enter');
  await expectToast(page, 'Berhasil');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();

  await page.goto(server.url + '/register');
  // Enter in the description is a new line.
  await field(page, 'Deskripsi').fill('Mencatat sebaran burung');
  await field(page, 'Deskripsi').press('Enter');
  await expect(field(page, 'Deskripsi')).toHaveValue('Mencatat sebaran burung\n');
  // The terms are accepted before the typing because Enter in "Kepentingan" sends the form at
  // once.
  await acceptTerms(page);
  await typeThrough(page, [
    ['Nama', 'Sari Wulandari'],
    ['Email', 'sari@kampus.ac.id'],
    ['Nomor Telepon', '6281298765432'],
    ['Profesi', 'Peneliti'],
    ['Instansi', 'Universitas Rimba'],
    ['Kepentingan', 'Penelitian burung'],
  ]);
  await field(page, 'Kepentingan').press('Enter');
  await expectToast(page, 'Berhasil', 'Pendaftaran berhasil, cek email secara berkala');

  await signIn(page, server);
  // The tabs show that the sign-in is through. The next goto loads the app anew and could cut off
  // a login still under way.
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  await page.goto(server.url + '/feature/change-phone');
  await typeThrough(page, [['Nomor Telepon Baru', '6281298765432'], ['Konfirmasi Password', DEMO_PASSWORD]]);
  await field(page, 'Konfirmasi Password').press('Enter');
  await expectToast(page, 'Sukses', 'Berhasil Mengganti Nomor Telepon');

  await page.goto(server.url + '/feature/error-report');
  // The detail goes in first, as Enter in "Masalah Aplikasi" sends the form.
  await field(page, 'Detail Masalah').fill('Peta kosong saat sinyal lemah');
  await field(page, 'Masalah Aplikasi').fill('Peta tidak tampil');
  await field(page, 'Masalah Aplikasi').press('Enter');
  await expectToast(page, 'Sukses', 'Berhasil Mengirim Laporan Error');

  // This form has to come last: the phone change above confirms with DEMO_PASSWORD, which no
  // longer fits the account once the new password is saved.
  await page.goto(server.url + '/feature/change-password');
  await typeThrough(page, [['Password Lama', DEMO_PASSWORD], ['Password Baru', 'rahasia-baru-1'], ['Konfirmasi Password', 'rahasia-baru-1']]);
  await field(page, 'Konfirmasi Password').press('Enter');
  await expectToast(page, 'Sukses', 'Berhasil Mengganti Password');
  await shot('password-changed');
});

test('Enter moves through the record forms and saves them from the last single-line field (Ctrl+Enter from the description too), and the data request', async ({ page, server, shot }) => {
  test.setTimeout(90_000);
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await choosePicture(page, await canvasJpeg(page, { width: 640, height: 480, from: '#2f6b2f', to: '#9fd49f' }));
  const sighting: [string, string][] = [
    ['Nama Lokal', 'Elang Jawa'],
    ['Nama Latin', 'Nisaetus bartelsi'],
    ['Jumlah Ditemukan', '2'],
    ['Habitat', 'Hutan'],
    ['Kota', 'Bogor'],
    ['Latitude', '-6.7'],
    ['Longitude', '106.7'],
  ];
  // Filled ahead of the others because the Enter that ends the run, in "Longitude", saves the
  // record.
  await field(page, 'Deskripsi').fill('Bertengger');
  await typeThrough(page, sighting);
  await shot('add-filled');
  await field(page, 'Longitude').press('Enter');
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa');

  // A login of the test's own, apart from the page's session, to learn the id that the edit
  // address needs. The account starts without sample records here, so the first entry is the
  // sighting just saved.
  const { accessToken } = await login(server);
  const answer = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const record = ((await answer.json()) as { data: Animal[] }).data[0]!;
  await page.goto(`${server.url}/animal/${record.animalId}/edit`);
  await expect(field(page, 'Nama Lokal')).toHaveValue('Elang Jawa');
  await field(page, 'Habitat').fill('Hutan pegunungan');
  // A plain Enter would only add a line here; with Ctrl it saves, carrying the changed habitat
  // along.
  await field(page, 'Deskripsi').press('Control+Enter');
  await expectToast(page, 'Sukses', 'Berhasil Mengedit Satwa');

  const key = '1714532645123-k3j9x2';
  // The function runs in the browser and cannot see the test's variables, so the JSON is handed
  // over as an argument. It is stored before the goto below, so that the edit screen finds the
  // draft by its key when it loads.
  await page.evaluate((stored) => localStorage.setItem('animalDrafts', stored), JSON.stringify([{
    localName: 'Binturong', latinName: 'Arctictis binturong', habitat: 'Hutan sekunder', description: 'Di dahan',
    city: 'Langkat', longitude: '98.118', latitude: '3.553', amount: 1, key, createdAt: '2024-05-01T22:00:00.000Z',
    image: { uri: `data:image/jpeg;base64,${(await canvasJpeg(page, { width: 64, height: 48, from: '#333', to: '#999' })).toString('base64')}`, width: 64, height: 48 },
  }]));
  await page.goto(`${server.url}/edit-draft?id=${key}`);
  await expect(field(page, 'Nama Lokal')).toHaveValue('Binturong');
  // Nothing is retyped: the fields come filled from the draft, and Enter in the last one is enough
  // to save it.
  await field(page, 'Longitude').press('Enter');
  await expectToast(page, 'Sukses', 'Berhasil Mengedit Draft Satwa');

  await page.goto(server.url + '/request-data/add');
  await page.getByText('Unggah Lampiran', { exact: true }).filter({ visible: true }).click();
  // Listening starts before the click that opens the chooser; begun afterwards, the wait could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  await (await chooser).setFiles({ name: 'surat.jpg', mimeType: 'image/jpeg', buffer: await canvasJpeg(page, { width: 640, height: 900, from: '#fff', to: '#ccd' }) });
  await expect(page.getByText('Ubah Lampiran', { exact: true })).toBeVisible({ timeout: 20_000 });
  await field(page, 'Deskripsi').fill('Untuk tesis');
  await acceptTerms(page);
  await typeThrough(page, [['Profesi', 'Peneliti'], ['Instansi', 'Universitas Pakuan'], ['Kepentingan', 'Sebaran Owa Jawa']]);
  await field(page, 'Kepentingan').press('Enter');
  await expectToast(page, 'Berhasil Mengajukan Permintaan', 'Cek Email secara berkala untuk informasi lebih lanjut');
  await shot('request-sent');
});
