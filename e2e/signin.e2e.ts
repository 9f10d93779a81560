/*
 * Follows the sign-in screen from the first start through a refused and an accepted sign-in, a
 * reload that needs no form, an unknown path and signing out. Further tests cover the moments
 * before the page is idle, when the toast host or the home tabs are not built yet. Scripts that
 * must act before the app's own code are installed ahead of the first navigation. What they note
 * goes into sessionStorage, which outlives a reload.
 */
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';

test('signing in, staying signed in, and an unknown path', async ({ page, server, shot }) => {
  // Remember whether the sign-in form was ever drawn, to prove the silent sign-in.
  await page.addInitScript(() => {
    // The script runs again in each new document, so the flag tells of a form drawn after a reload
    // too, however briefly.
    const seen = () =>
      document.querySelector('input[placeholder="Masukkan Alamat Email"]') && sessionStorage.setItem('formSeen', '1');
    // Observes the document itself, since there is no body yet when the script runs.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });

  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await expect(page.getByText('Selamat Datang di')).toBeVisible();
  await expect(page.getByTestId('toastText1')).toHaveCount(0);
  await shot('first-start', { docs: 'sign-in' });
  await expectAccessible(page, '/');

  await signIn(page, server, 'demo@rimbara.id', 'salah-sekali');
  await expectToast(page, 'Login Gagal', 'Email atau password salah');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toHaveValue('');
  await shot('wrong-password');

  await signIn(page, server);
  await expectToast(page, 'Login Berhasil', 'Selamat Datang di Rimbara');
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  // The tabs were built, hidden, during the refused attempt already; the profile stored by this
  // sign-in is what they show.
  await expect(page.getByTestId('home-name').filter({ visible: true })).toHaveText('Demo Pengamat');
  for (const tab of ['Riwayat', 'Input Satwa', 'Draft', 'Profile']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await shot('home-tabs');

  // The first start has set the flag already. It is cleared here so that only the reload can set
  // it again.
  await page.evaluate(() => sessionStorage.removeItem('formSeen'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  // Read once the tabs are visible, when the silent sign-in is over. A look at the final screen
  // alone would miss a form that flashed up and went.
  expect(await page.evaluate(() => sessionStorage.getItem('formSeen'))).toBeNull();
  await shot('silent-sign-in');

  await page.goto(server.url + '/tidak/ada/di/sini');
  await expect(page.getByText('Oops!')).toBeVisible();
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await shot('not-found');
  await expectAccessible(page, '+not-found');
  await page.getByText('Go to home screen!').click();
  await expect(page).toHaveURL(server.url + '/');
  await shot('back-to-start');
});

test('signing out empties the storage and shows the form under the toast', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Keluar').click();
  await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await shot('signed-out');
});

test('"Login" pressed before the page is idle gets its toast once the toast host is drawn', async ({ page, server }) => {
  // A page that stays busy: idle callbacks come only after three seconds.
  await page.addInitScript(() => {
    // Each callback runs after a fixed 3000 ms and is told that its timeout has passed and no idle
    // time is left, as on a page that never gets a rest.
    window.requestIdleCallback = (run) => window.setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), 3000);
  });
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Login' }).click();
  // No toast host exists yet, which proves that the press came before it. The next line then waits
  // for the toast of that same press.
  await expect(page.getByTestId('toastAnimatedContainer')).toHaveCount(0);
  await expectToast(page, 'Login Gagal', 'Email dan Password wajib diisi');
});

test.describe('with the demo records', () => {
  // The test below opens a record from the home list, so the server has to start with some.
  test.use({ seeded: true });

  test('a sign-in before the home tabs were built ahead leaves one home tab, also once the page is idle', async ({ page, server }) => {
    await signIn(page, server);
    const card = page.getByTestId('home-records').locator('[data-testid*="-card-"]').first();
    await card.click();
    await expect(page).toHaveURL(/\/animal\/\d+$/);
    // On the record, past the latest moment the sign-in screen beneath would have built the tabs ahead.
    await page.waitForTimeout(4000);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('home-name').filter({ visible: true })).toHaveText('Demo Pengamat');
    // Counts hidden elements as well, so a second home tab left beneath the visible one would make
    // this 2. The check on the visible name would not notice it.
    await expect(page.getByTestId('home-records')).toHaveCount(1);
  });
});
