/*
 * Drives the account screens in a browser and checks both what the page shows and what the server
 * or the browser's storage then holds. The tests start from a sign-in or the start page and follow
 * one flow to its end, such as changing a password and signing in with it. Mail is read from the
 * outbox in the server's data folder, and the administrators' part is played by running the admin
 * script on that same folder. Outbox and database are read once, without retrying, so the step
 * that fills them has to be awaited first.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

import { readOutbox } from '../server/src/outbox';
import type { TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, expectToast, signIn, test } from './fixtures';
import { button, canvasJpeg, storedDrafts } from './helpers';

// Only what is on screen: the tabs stay mounted under the screens pushed over them.
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * Exact, because a placeholder is otherwise matched as part of a longer one: "Masukkan Password"
 * would also find "Masukkan Password Lama".
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const pictureAddress = (page: Page) => byTestId(page, 'profile-picture').locator('img').getAttribute('src');

/**
 * Waits for the demo user's name, so it fits only that account; the test for a newly approved
 * account opens the tab itself.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(byTestId(page, 'profile-name')).toHaveText('Demo Pengamat Satwa');
}

/**
 * Runs the admin command line as a process of its own and resolves with its output once it has
 * exited. A non-zero exit code rejects, which fails the test at the call.
 */
async function admin(server: TestServer, ...args: string[]) {
  const root = path.resolve(__dirname, '..');
  // Same Node as the tests, with tsx to load the TypeScript. The script path is relative and needs
  // `cwd`; `DATA_DIR` comes after the spread so that it wins over one already in the environment.
  const { stdout } = await promisify(execFile)(process.execPath, [require.resolve('tsx/cli'), 'server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.settings.dataDir },
  });
  return stdout;
}

test('the profile tab shows the demo user; the picture is changed through the file chooser, then deleted', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  await openProfile(page);
  await expect(byTestId(page, 'profile-email')).toHaveText(DEMO_EMAIL);
  await expect(byTestId(page, 'profile-phone')).toHaveText('+62 812-3456-7890');
  const defaultPicture = await pictureAddress(page);
  expect(defaultPicture).not.toContain('/uploads/');
  await shot('profile', { docs: 'profile' });
  await expectAccessible(page, '/(home)/profile');

  await button(page, 'Edit Foto Profile').click();
  await expect(page.getByText('Pilih Aksi untuk Melanjutkan')).toBeVisible();
  // Nothing is uploaded yet, so there is nothing to delete. The dialog's text is awaited first,
  // since a count of zero would also hold before the dialog is drawn.
  await expect(button(page, 'Hapus')).toHaveCount(0);
  await shot('picture-dialog');
  await expectAccessible(page, 'picture source');
  // Listening starts before the click and is awaited only at `setFiles`; started after the click,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  const jpeg = await canvasJpeg(page, { width: 600, height: 600, from: '#1d4ed8', to: '#22c55e', oval: { colour: '#facc15', x: 300, y: 300, rx: 160, ry: 120 } });
  await (await chooser).setFiles({ name: 'wajah.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expectToast(page, 'Berhasil', 'Berhasil mengganti foto profile');
  // An uploaded picture gets a name of 32 hex digits. Polled, as the toast may come before the new
  // address is on the image.
  await expect.poll(() => pictureAddress(page)).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/);
  const stored = await page.evaluate(() => localStorage.getItem('PICTURE'));
  expect(stored).toBe(await pictureAddress(page));
  await shot('picture-changed');

  await button(page, 'Edit Foto Profile').click();
  await button(page, 'Hapus').click();
  await expectToast(page, 'Berhasil', 'Berhasil menghapus foto profile');
  await expect.poll(() => pictureAddress(page)).toBe(defaultPicture);
  // `stored` still holds the address from before the deletion. Fetched from Node and not from the
  // page, so the browser's cache cannot answer for a file that is gone.
  expect((await (await fetch(stored!)).status)).toBe(404);
  await shot('picture-deleted');
});

test('a changed password: "Keluar", the old password refused, the new one signs in', async ({ page, server, shot }) => {
  await signIn(page, server);
  await openProfile(page);
  await button(page, 'Ubah Kata Sandi').click();
  await field(page, 'Masukkan Password Lama').fill(DEMO_PASSWORD);
  await field(page, 'Masukkan Password Baru').fill('kata-sandi-baru-1');
  await field(page, 'Masukkan Ulang Password Baru').fill('kata-sandi-baru-1');
  await shot('change-password', { docs: 'change-password' });
  await expectAccessible(page, '/feature/change-password');
  await button(page, 'Ubah').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengganti Password');
  await expect(field(page, 'Masukkan Password Lama')).toHaveValue('');
  await shot('password-changed');

  await page.goBack();
  await button(page, 'Keluar').click();
  await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
  // Without credentials `signIn` uses the demo account's original password, which is now the old
  // one. The helper has to return without insisting on success, or the refusal could not be
  // checked.
  await signIn(page, server);
  await expectToast(page, 'Login Gagal', 'Email atau password salah');
  await shot('old-password-refused');
  await signIn(page, server, DEMO_EMAIL, 'kata-sandi-baru-1');
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
});

test('a changed phone number shows on the profile tab', async ({ page, server, shot }) => {
  await signIn(page, server);
  await openProfile(page);
  await button(page, 'Ubah Nomor Telepon').click();
  await field(page, '62346663636').fill('6289876543210');
  await field(page, 'Masukkan Password').fill(DEMO_PASSWORD);
  await shot('change-phone');
  await expectAccessible(page, '/feature/change-phone');
  await button(page, 'Ubah').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengganti Nomor Telepon');
  await page.goBack();
  // The country code is split off and the rest grouped 3-4-4: 6289876543210 gives 62 and
  // 89876543210, shown as 898-7654-3210.
  await expect(byTestId(page, 'profile-phone')).toHaveText('+62 898-7654-3210');
  await shot('phone-on-profile');
});

test("a forgotten password: the e-mail's link sets a new password, which then signs in", async ({ page, server, shot }) => {
  await page.goto(server.url + '/');
  await page.getByText('Reset Password').click();
  await field(page, 'Masukkan Email Anda').fill(DEMO_EMAIL);
  await shot('forgot-password');
  await expectAccessible(page, '/forgot-password');
  await button(page, 'Kirim').click();
  await expect(page.getByTestId('toastText1')).toHaveText('Berhasil');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await shot('link-sent');

  // The mail must be written by the time the success toast shows, as the outbox is read just once.
  const mail = readOutbox(server.settings.dataDir).find((m) => m.to === DEMO_EMAIL)!;
  // `\S+` runs to the next white space, so the link has to stand free in the text, with no full
  // stop right behind the token.
  const link = /http:\/\/\S+\/reset-password\?token=\S+/.exec(mail.text)![0];
  // Checked before it is followed: a link built on another address would take the browser off the
  // server under test.
  expect(link.startsWith(server.url)).toBe(true);
  await page.goto(link);
  await page.getByLabel('Password Baru').fill('dari-email-baru-1');
  await page.getByLabel('Konfirmasi Password').fill('dari-email-baru-1');
  await shot('reset-page');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Password berhasil diubah')).toBeVisible();
  await shot('reset-done');

  await signIn(page, server);
  await expectToast(page, 'Login Gagal', 'Email atau password salah');
  await signIn(page, server, DEMO_EMAIL, 'dari-email-baru-1');
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
});

test('an account request with the terms accepted, approved by the administrators, signs in with the welcome password', async ({ page, server, shot }) => {
  await page.goto(server.url + '/');
  await button(page, 'Buat Akun').click();
  const values: [string, string][] = [
    ['Masukkan Nama Anda', 'Sari Wulandari'],
    ['Masukkan Email Anda', 'sari@kampus.ac.id'],
    // Written as most people write it: the server keeps it as "62" and digits.
    ['62812345678', '081234567890'],
    ['Masukkan Profesi Anda', 'Peneliti'],
    ['Masukkan Asal Instansi', 'Universitas Rimba'],
    ['Tuliskan Kepentingan', 'Penelitian burung'],
    ['Deskrpisikan Kepentingan Anda', 'Mencatat sebaran burung di Jawa Barat'],
  ];
  for (const [placeholder, text] of values) await field(page, placeholder).fill(text);
  // Sent first without accepting the terms. The refusal must leave the fields filled, since they
  // are not typed again before the second "Kirim".
  await button(page, 'Kirim').click();
  await expectToast(page, 'Gagal', 'Anda harus menyetujui syarat dan ketentuan');
  await shot('register', { docs: 'register' });
  await expectAccessible(page, '/register');

  // Exact, or the refusal's toast, which ends in the same words, could match as well.
  await page.getByText('syarat dan ketentuan', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Permintaan Pembuatan Akun' })).toBeVisible();
  await shot('terms');
  await button(page, 'Setuju').scrollIntoViewIfNeeded();
  await expect(page.getByText('Terakhir diperbarui pada: Senin, 23 September 2024')).toBeVisible();
  await shot('terms-end');
  await button(page, 'Setuju').click();
  await expect(page.getByRole('heading', { name: 'Permintaan Pembuatan Akun' })).toBeHidden();
  await button(page, 'Kirim').click();
  await expectToast(page, 'Berhasil', 'Pendaftaran berhasil, cek email secara berkala');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();

  const listed = await admin(server, 'list-account-requests', 'pending');
  // With `m`, `^` matches at any line's start, and `.` stops at the line's end, so number and
  // address come from the same request: a line that begins "#7 [pending]" and holds the address
  // gives "7".
  const id = /^#(\d+) \[pending\].*<sari@kampus\.ac\.id>/m.exec(listed)![1]!;
  await admin(server, 'approve-account-request', id);
  const welcome = readOutbox(server.settings.dataDir).find((m) => m.to === 'sari@kampus.ac.id')!;
  const password = /Password: (\S+)/.exec(welcome.text)![1]!;

  await signIn(page, server, 'sari@kampus.ac.id', password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(byTestId(page, 'profile-name')).toHaveText('Sari Wulandari');
  // Typed as 081234567890: the leading 0 gives way to 62, and 81234567890 is grouped as
  // 812-3456-7890.
  await expect(byTestId(page, 'profile-phone')).toHaveText('+62 812-3456-7890');
  await shot('new-account');
});

test('an error report is stored on the server', async ({ page, server, shot }) => {
  await signIn(page, server);
  await openProfile(page);
  await button(page, 'Laporkan Masalah Aplikasi').click();
  await field(page, 'Masukkan Masalah Aplikasi').fill('Peta tidak tampil');
  await field(page, 'Masukkan Detail Masalah').fill('Peta di halaman tambah satwa kosong saat sinyal lemah');
  await shot('error-report');
  await expectAccessible(page, '/feature/error-report');
  await button(page, 'Kirim').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengirim Laporan Error');
  await expect(field(page, 'Masukkan Masalah Aplikasi')).toHaveValue('');
  // The query has no filter, so the table must hold this one report and nothing else, tied to the
  // signed-in user.
  expect(server.app.db.prepare('SELECT subject, body, user_id FROM error_reports').all()).toEqual([
    { subject: 'Peta tidak tampil', body: 'Peta di halaman tambah satwa kosong saat sinyal lemah', user_id: server.app.demoAccount.userId },
  ]);
  await shot('report-sent');
});

test('"Keluar" with drafts stored asks first, naming how many will be deleted', async ({ page, server, shot }) => {
  await signIn(page, server);
  await openProfile(page);
  const draft = (key: string) => ({
    localName: 'Owa Jawa',
    latinName: 'Hylobates moloch',
    habitat: 'Hutan',
    description: 'Bergelantungan',
    city: 'Bogor',
    longitude: '106.8',
    latitude: '-6.6',
    amount: 2,
    key,
    createdAt: '2026-12-20T08:00:00.000Z',
    image: { uri: 'data:image/jpeg;base64,', width: 800, height: 600 },
  });
  // Written straight into storage with no reload, so the question can only say 2 if the drafts are
  // counted after this point. The list goes in as an argument because the function runs in the
  // page and cannot see the test's variables.
  await page.evaluate((drafts) => localStorage.setItem('animalDrafts', JSON.stringify(drafts)), [draft('1-a'), draft('2-b')]);

  await button(page, 'Keluar').click();
  await expect(page.getByText('2 draft yang belum diunggah akan terhapus dari perangkat ini. Tetap keluar?')).toBeVisible();
  await shot('logout-question');
  await button(page, 'Batal').click();
  await expect(byTestId(page, 'profile-name')).toBeVisible();
  expect(await storedDrafts(page)).toHaveLength(2);

  await button(page, 'Keluar').click();
  await button(page, 'Konfirmasi').click();
  await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
  // Logging out clears the whole storage, not just the drafts. Read once, so the toast is awaited
  // first.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
