/*
 * Signs out once with the server in reach and once with its API cut off, and checks what becomes
 * of the tokens. They are copied from localStorage beforehand, since a finished sign-out must
 * leave that storage empty. The copies are then either presented to the server directly or
 * searched for in the page's console output.
 */
import type { Page } from '@playwright/test';

import type { TestServer } from '../server/test/harness';
import { expect, expectToast, signIn, test } from './fixtures';
import { button } from './helpers';

const stored = (page: Page) =>
  page.evaluate(() => ({ access: localStorage.getItem('ACCESS_TOKEN')!, refresh: localStorage.getItem('REFRESH_TOKEN')! }));

/**
 * Sent from the test process and not from the page, so it doesn't depend on what the app still
 * stores.
 */
const profileStatus = async (server: TestServer, accessToken: string) =>
  (await fetch(`${server.api}/account/profile`, { headers: { Authorization: `Bearer ${accessToken}` } })).status;

const refreshStatus = async (server: TestServer, refreshToken: string) =>
  (
    await fetch(`${server.api}/account/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    })
  ).status;

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Keluar').click();
  await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
}

test('"Keluar" ends the sign-in on the server: the refresh token and the access token it held are refused', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const tokens = await stored(page);
  // The token works before the sign-out, so the 401 further down is an effect of "Keluar".
  expect(await profileStatus(server, tokens.access)).toBe(200);

  await signOut(page);
  await shot('signed-out');
  // Polled, as the form may show before the server has handled the sign-out. Once the refresh
  // token is refused, the access token is checked a single time.
  await expect.poll(() => refreshStatus(server, tokens.refresh)).toBe(401);
  expect(await profileStatus(server, tokens.access)).toBe(401);
});

test('"Keluar" without a network still signs out after its second', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const tokens = await stored(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Cuts only the page's API requests, and only after the sign-in, which needs them.
  await page.route(/\/api\//, (route) => route.abort('internetdisconnected'));

  await signOut(page);
  await shot('signed-out-offline');
  // Waits for the error line first, so that the two searches for tokens below cover it as well.
  await expect.poll(() => lines.some((line) => line.startsWith('Logout request error:'))).toBe(true);
  expect(lines.join('\n')).not.toContain(tokens.refresh);
  expect(lines.join('\n')).not.toContain(tokens.access);
});
