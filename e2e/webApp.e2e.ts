/*
 * Checks what a browser needs to install the page as an app, starting from the sign-in page's
 * head. The link elements lead to the manifest, favicon and touch icon, and the images are loaded
 * in the page so that their real pixel sizes can be compared with the declared ones. The last part
 * replaces the page with a mock home screen for a screenshot, so every check on the app's own
 * document has to come before it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Loads a picture of the page's origin and gives its size in pixels (0 × 0 if it does not load). */
const pictureSize = (page: Page, src: string) =>
  page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    try {
      // Waits for a complete, decodable image and rejects otherwise, so a missing file and a
      // damaged one both end as "0x0".
      await img.decode();
    } catch {
      return '0x0';
    }
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, src);

test('the page installs as an app: Indonesian, described, with its manifest, favicon and icons', async ({ page, server, shot }) => {
  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /satwa/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/i);

  const href = (rel: string) => page.locator(`link[rel="${rel}"]`).first().getAttribute('href');
  // Read as the browser reads it, under the page's Content-Security-Policy.
  const manifest = await page.evaluate(async (address) => (await fetch(address!)).json(), await href('manifest'));
  // Only the listed keys are compared; the manifest may hold others, such as the icons checked
  // next.
  expect(manifest).toMatchObject({
    name: 'Rimbara',
    short_name: 'Rimbara',
    start_url: '/',
    display: 'standalone',
    lang: 'id',
    theme_color: expect.stringMatching(/^#/),
    background_color: expect.stringMatching(/^#/),
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  for (const [sizes, purpose] of [['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]) {
    expect(icons).toContainEqual(expect.objectContaining({ sizes, purpose }));
  }
  // The declared size is compared as text with the measured one, so an entry "192x192" passes only
  // if the file is 192 by 192 pixels. The address is given as the message to show which icon
  // failed.
  for (const icon of icons) expect(await pictureSize(page, icon.src), icon.src).toBe(icon.sizes);
  // Chromium under Playwright's request routing never sends "/favicon.ico" itself: ask from here.
  const favicon = await fetch(server.url + (await href('icon')));
  expect(favicon.headers.get('content-type')).toMatch(/icon/);
  // The type field of an ICO header starts at byte 2, low byte first: the bytes 01 00 read as 1.
  expect(Buffer.from(await favicon.arrayBuffer()).readUInt16LE(2)).toBe(1); // an icon resource
  expect(await pictureSize(page, (await href('apple-touch-icon'))!)).toBe('180x180');

  // The app on a phone's home screen: the maskable icon cut to a circle, the iPhone's rounded square.
  const maskable = icons.find((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512')!.src;
  await page.setViewportSize({ width: 420, height: 240 });
  // The template is evaluated before the content is replaced, so the touch icon's address is still
  // read from the app's own head.
  await page.setContent(`
    <style>
      body { margin: 0; height: 240px; display: flex; gap: 56px; align-items: center; justify-content: center;
             background: linear-gradient(160deg, #14532d, #1e3a8a); font: 15px sans-serif; color: #fff; }
      figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 10px; }
      img { width: 96px; height: 96px; box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35); }
    </style>
    <figure><img src="${maskable}" alt="" style="border-radius: 50%"><figcaption>${manifest.short_name}</figcaption></figure>
    <figure><img src="${await href('apple-touch-icon')}" alt="" style="border-radius: 22%"><figcaption>${manifest.short_name}</figcaption></figure>
  `);
  // A broken image also counts as complete, hence the added check for a width above zero.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
  await shot('home-screen-icon', { docs: 'web-app-icon' });
});
