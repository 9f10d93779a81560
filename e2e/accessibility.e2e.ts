/*
 * Walks the web app through Playwright and hands its screens and dialogs to `expectAccessible`,
 * each under its name in a11ySurfaces.ts. A step opens a surface, usually waits for something that
 * surface shows, and then runs the check, since a check started too early would judge a page still
 * loading. Along the way the journeys also assert page titles, where the focus goes and what
 * closes a dialog. Each test starts on its own, and all but the guest one sign in first.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { BINTURONG_DRAFT, button, openMap } from './helpers';

// The demo account with its records and data requests, so that every detail screen has something to show.
test.use({ seeded: true });
// Each axe pass over a whole page takes a while in the packaged browser under parallel journeys.
test.describe.configure({ timeout: 120_000 });

/**
 * Tab screens stay mounted under the active one, so a test id alone could also match a hidden
 * screen; the filter keeps what is on show.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Both draft addresses carry this key as `id`, and it must equal the key of the draft put in
 * storage for the screens to find it.
 */
const DRAFT_KEY = BINTURONG_DRAFT.key;

test('the guest screens and the unknown path', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await expectAccessible(page, '/');
  // The screen's title and the app name as `ScreenFrame` joins them; the assertion retries, so it
  // allows for the title being set after the first render.
  await expect(page).toHaveTitle('Masuk · Rimbara');

  await page.goto(server.url + '/register');
  await expect(page.getByText('Pendaftaran Akun').first()).toBeVisible();
  await expectAccessible(page, '/register');
  await expect(page).toHaveTitle('Pendaftaran Akun · Rimbara');
  // With `exact`, this matches the link words nested in the consent line and not the whole
  // sentence around them. The sheet stays open after its check; the next `goto` loads a new page
  // without it.
  await page.getByText('syarat dan ketentuan', { exact: true }).click();
  await expect(button(page, 'Setuju')).toBeVisible();
  await expectAccessible(page, 'terms');

  await page.goto(server.url + '/forgot-password');
  await expect(page.getByText('Reset Kata Sandi').first()).toBeVisible();
  await expectAccessible(page, '/forgot-password');

  // A path no route answers, which brings up the `+not-found` screen.
  await page.goto(server.url + '/tidak/ada/di/sini');
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expectAccessible(page, '+not-found');
  await expect(page).toHaveTitle('Oops! · Rimbara');
});

test('the five tabs, the add form with its picture dialog and map, and signing out', async ({ page, context, server, shot }) => {
  // The map picker asks for the position as it opens.
  await context.grantPermissions(['geolocation']);
  // The default map centre of constants/Map.ts, rounded. Permission and position are set before
  // the map is opened, so the picker gets an answer instead of a prompt.
  await context.setGeolocation({ latitude: -7.7827, longitude: 110.367 });
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  // Heard as well as seen.
  await expect(page.getByRole('status').filter({ hasText: 'Login Berhasil' })).toHaveText('Login Berhasil. Selamat Datang di Rimbara');
  // Waits for a first record card, so that the check covers a filled list and not an empty
  // container.
  await expect(shown(page, 'home-records').locator('[data-testid*="-card-"]').first()).toBeVisible();
  await expectAccessible(page, '/(home)');
  // One main landmark on show (the other tabs' are hidden with their screens), the bar beside it.
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Menu utama' }).getByRole('tab', { name: 'Beranda' })).toBeVisible();
  await expect(page).toHaveTitle('Beranda · Rimbara');
  await shot('home');

  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await expect(shown(page, 'history-list').locator('[data-testid*="-card-"]').first()).toBeVisible();
  await expectAccessible(page, '/(home)/history');
  await expect(page).toHaveTitle('Riwayat · Rimbara');

  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expect(page.getByLabel('Nama Lokal', { exact: true }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, '/(home)/add');
  await shot('add');
  // Each dialog takes the focus as it opens, gives it back to what opened it, and Escape closes it.
  const opener = button(page, 'Unggah Gambar');
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Ganti Gambar' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'picture source');
  await shot('picture-source');
  // Focus may move a moment after the dialog becomes visible, so this polls. `closest` gives null
  // while the focus is still outside a dialog, which `Boolean` turns into false until it arrives.
  await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))).toBe(true);
  await page.keyboard.press('Escape');
  // A count of 0 means the dialog has left the page, not merely been hidden.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();

  await openMap(page);
  await expectAccessible(page, 'map picker');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Pilih Titik Lokasi' })).toHaveCount(0);
  await expect(button(page, 'Buka Map')).toBeFocused();

  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(page.getByText('Tidak ada draft').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, '/(home)/draft');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(button(page, 'Keluar')).toBeVisible();
  await expectAccessible(page, '/(home)/profile');

  // Last in the journey because the tabs before it need the session: opening this address signs
  // out without a button being pressed, as the toast confirms.
  await page.goto(server.url + '/logout');
  await expectAccessible(page, '/logout');
  await expectToast(page, 'Berhasil Logout');
});

test('a record, its picture, its edit form and the delete question', async ({ page, server, shot }) => {
  await signIn(page, server);
  const card = shown(page, 'home-records').locator('[data-testid*="-card-"]').first();
  await card.click();
  await expect(page.getByTestId('record-detail-local-name')).toBeVisible();
  await expectAccessible(page, '/animal/[id]');
  await page.getByRole('button', { name: 'Lihat Gambar' }).click();
  await expect(page.getByTestId('modal-show-image-picture')).toBeVisible();
  await expectAccessible(page, 'picture viewer');
  await button(page, 'Tutup').click();
  await expect(page.getByTestId('modal-show-image-picture')).toHaveCount(0);

  await page.getByRole('button', { name: 'Edit' }).click();
  // The form is ready once the record's name is in it; a visible but still empty field would let
  // the check run on an unfilled form.
  await expect(page.getByLabel('Nama Lokal', { exact: true }).filter({ visible: true })).not.toHaveValue('');
  await expectAccessible(page, '/animal/[id]/edit');
  // This press opens the question, and Escape below dismisses it, so the journey never confirms
  // the deletion.
  await button(page, 'Hapus').click();
  await expect(page.getByText('Hapus Satwa', { exact: true })).toBeVisible();
  await expectAccessible(page, 'confirmation');
  await shot('confirmation');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Hapus Satwa' })).toHaveCount(0);
  await expect(button(page, 'Hapus')).toBeFocused();
});

test('a draft and its edit form', async ({ page, server }) => {
  await signIn(page, server);
  await expect(shown(page, 'home-records')).toBeVisible();
  // Puts one draft straight into the browser's storage, under the value of `ANIMAL_DRAFTS`,
  // instead of filling in the form. The page must already be on the app's origin, as storage
  // belongs to it, and the `goto` that follows starts the app afresh with the draft in place. The
  // text is passed as an argument because the function runs in the browser and can't see the
  // test's variables.
  await page.evaluate((text) => localStorage.setItem('animalDrafts', text), JSON.stringify([BINTURONG_DRAFT]));
  await page.goto(`${server.url}/detail-draft?id=${DRAFT_KEY}`);
  await expect(page.getByTestId('draft-detail-local-name')).toHaveText('Binturong');
  await expectAccessible(page, '/detail-draft');
  await page.goto(`${server.url}/edit-draft?id=${DRAFT_KEY}`);
  await expect(page.getByLabel('Nama Lokal', { exact: true }).filter({ visible: true })).toHaveValue('Binturong');
  await expectAccessible(page, '/edit-draft');
});

test('the account forms and the data requests', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expect(shown(page, 'home-records')).toBeVisible();
  await page.goto(server.url + '/feature/change-password');
  await expect(page.getByText('Ubah Kata Sandi').first()).toBeVisible();
  await expectAccessible(page, '/feature/change-password');
  await page.goto(server.url + '/feature/change-phone');
  await expect(page.getByText('Ubah Nomor Telepon').first()).toBeVisible();
  await expectAccessible(page, '/feature/change-phone');
  await page.goto(server.url + '/feature/error-report');
  await expect(page.getByText('Kirim Laporan').first()).toBeVisible();
  await expectAccessible(page, '/feature/error-report');

  await page.goto(server.url + '/request-data');
  // The anchored pattern takes `request-data-item-12` but not an id with anything after the
  // number, so parts inside an item would not be counted. The seeded account has three requests.
  await expect(page.getByTestId(/^request-data-item-\d+$/).filter({ visible: true })).toHaveCount(3);
  await expectAccessible(page, '/request-data');
  await expect(page).toHaveTitle('Permintaan Data · Rimbara');
  await shot('request-list');
  await page.getByTestId(/^request-data-item-\d+$/).filter({ visible: true }).first().click();
  // The address ends in the request's number, which shows that the press left the list before the
  // detail screen is checked.
  await expect(page).toHaveURL(/\/request-data\/\d+$/);
  await expect(page.getByText('Detail Permintaan').first()).toBeVisible();
  await expectAccessible(page, '/request-data/[id]');
  // The header's back arrow, named in the app's language.
  await expect(page.getByRole('link', { name: 'Kembali' }).filter({ visible: true })).toBeVisible();
  await page.goto(server.url + '/request-data/add');
  await expect(page.getByText('Buat Permintaan Data').first()).toBeVisible();
  await expectAccessible(page, '/request-data/add');
});
