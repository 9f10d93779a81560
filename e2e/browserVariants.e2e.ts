import type { Locator } from '@playwright/test';

import { iconGlyphs } from '../platform/iconGlyphs';
import { expect, signIn, test } from './fixtures';
import { canvasJpeg, choosePicture, openMap } from './helpers';

test.use({ seeded: true });

/**
 * The glyphs shown inside `within` in an icon face, and whether that face is in: an unknown
 * name draws "?", a glyph without its face a box.
 */
function glyphsIn(within: Locator, family: string) {
  return within.evaluate((root, face) => {
    // The tab bar keeps a focused and an idle icon and fades one out.
    const shown = (el: Element | null): boolean => !el || (getComputedStyle(el).opacity !== '0' && shown(el.parentElement));
    const drawn = [...root.querySelectorAll('*')].filter(
      (el) => el.children.length === 0 && getComputedStyle(el).fontFamily.replace(/"/g, '') === face && shown(el),
    );
    return drawn.map((el) => ({ text: el.textContent, loaded: document.fonts.check(`20px ${face}`) }));
  }, family);
}

const glyph = (name: keyof typeof iconGlyphs.Ionicons) => ({ text: String.fromCodePoint(iconGlyphs.Ionicons[name]), loaded: true });

/** The profile menu: each row's glyph, its family and the face the web subset draws it in. */
const MENU = [
  ['Riwayat Input Satwa', 'MaterialCommunityIcons', 'material-community', 'bird'],
  ['Ubah Kata Sandi', 'MaterialIcons', 'material', 'lock'],
  ['Ubah Nomor Telepon', 'MaterialIcons', 'material', 'phone'],
  ['Permintaan Data Satwa', 'MaterialCommunityIcons', 'material-community', 'database'],
  ['Laporkan Masalah Aplikasi', 'MaterialIcons', 'material', 'report-problem'],
  ['Keluar', 'MaterialIcons', 'material', 'logout'],
] as const;

/** The detail's scroll position and its header's shift, once both have settled. */
function scrollAndShift(header: Locator) {
  return header.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    return { scroll: scroller!.scrollTop, shift: new DOMMatrixReadOnly(getComputedStyle(el).transform).m42 };
  });
}

test("in the browser: detail parallax, map picker, glyphs of the tabs, the add tab and the profile menu, and the canvas shrink", async ({ context, page, server, shot }) => {
  await context.grantPermissions(['geolocation']);
  await signIn(page, server);
  await expect(page.getByTestId('home-overview-total').filter({ visible: true })).toBeVisible();

  // The tab bar: five glyph pairs from the subset, each drawn in the loaded icon face.
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const tabGlyphs = await Promise.all((await tabs.all()).map((tab) => glyphsIn(tab, 'ionicons')));
  expect(tabGlyphs).toEqual([[glyph('home')], [glyph('time-outline')], [glyph('add-circle-outline')], [glyph('document-outline')], [glyph('person-outline')]]);

  // The detail header trails the scroll at three quarters, through the browser's Animated.
  const card = page.getByTestId('home-records').locator('[data-testid*="-card-"]').first();
  // A short window, so that the detail has room to scroll.
  await page.setViewportSize({ width: 420, height: 480 });
  await card.click();
  const header = page.getByTestId('parallax-header').filter({ visible: true });
  await expect(header).toBeVisible();
  expect(await scrollAndShift(header)).toEqual({ scroll: 0, shift: 0 });
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 160);
  await expect.poll(async () => (await scrollAndShift(header)).scroll).toBeGreaterThan(100);
  await expect.poll(async () => {
    const { scroll, shift } = await scrollAndShift(header);
    return Math.abs(shift - scroll * 0.75);
  }).toBeLessThan(0.5);
  await shot('detail-scrolled');
  await page.mouse.wheel(0, -1000);
  await expect.poll(() => scrollAndShift(header)).toEqual({ scroll: 0, shift: 0 });
  await shot('detail-top');
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await page.setViewportSize({ width: 420, height: 860 });

  // The add tab's glyphs, then a camera-sized photo shrunk through the canvas.
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  const placeButtons = page.getByRole('button', { name: /^(Lokasi Saat Ini|Buka Map)$/ }).filter({ visible: true });
  await expect(placeButtons).toHaveCount(2);
  const placeGlyphs = await Promise.all((await placeButtons.all()).map((button) => glyphsIn(button, 'ionicons')));
  expect(placeGlyphs).toEqual([[glyph('location-outline')], [glyph('map-outline')]]);
  await choosePicture(page, await canvasJpeg(page, { width: 4000, height: 3000, from: '#1b5e20', to: '#fff59d' }), { timeout: 20_000 });
  const photo = page.getByTestId('add-record-photo').filter({ visible: true }).locator('img');
  const size = await photo.evaluate(async (img: HTMLImageElement) => {
    const probe = new Image();
    probe.src = img.src;
    await probe.decode();
    return { width: probe.naturalWidth, height: probe.naturalHeight, jpeg: img.src.startsWith('data:image/jpeg;base64,') };
  });
  expect(size).toEqual({ width: 800, height: 600, jpeg: true });
  await placeButtons.first().scrollIntoViewIfNeeded();
  await shot('add-tab');

  // The map picker: Leaflet fetched on opening, the pin over it.
  await openMap(page);
  await expect(page.getByText('Pilih Titik Lokasi')).toBeVisible();
  await shot('map-picker');
  await page.getByText('Pilih', { exact: true }).click();
  await expect(page.getByText('Pilih Titik Lokasi')).toBeHidden();

  // The profile menu's six glyphs from the other two families.
  await page.getByRole('tab', { name: 'Profile' }).click();
  for (const [label, family, face, name] of MENU) {
    const row = page.getByText(label, { exact: true }).filter({ visible: true }).locator('xpath=..');
    const families: Record<string, Record<string, number>> = iconGlyphs;
    expect(await glyphsIn(row, face), label).toEqual([{ text: String.fromCodePoint(families[family][name]), loaded: true }]);
  }
  await shot('profile-menu');
});
