import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { layoutShiftOfStart, observeLayoutShift } from './layoutShift';

// The web's "good" is 0.1; the sign-in screen is one form, which has no reason to move at all.
const MOST_SHIFT = 0.02;

for (const viewport of [{ width: 360, height: 740 }, { width: 412, height: 915 }, { width: 768, height: 1024 }]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the signed-out start does not move while its faces arrive', async ({ page, server, shot }, testInfo) => {
      await page.addInitScript(observeLayoutShift, 'input[placeholder="Masukkan Alamat Email"]');
      // The faces come a second late, as on a slow network: the form is drawn before them and the swap lands in the window.
      await page.route(/\.woff2$/, async (route) => {
        await new Promise((done) => setTimeout(done, 1000));
        await route.continue();
      });
      await page.goto(server.url + '/');
      await expect(page.getByPlaceholder('Masukkan Alamat Email')).toBeVisible();
      // Playwright's own screenshot waits for the faces; the browser's is taken as the page is.
      const cdp = await page.context().newCDPSession(page);
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      const before = path.join(__dirname, 'artifacts/startShift', `fallback-${viewport.width}.png`);
      fs.mkdirSync(path.dirname(before), { recursive: true });
      fs.writeFileSync(before, Buffer.from(data, 'base64'));
      await testInfo.attach(`fallback-${viewport.width}`, { path: before, contentType: 'image/png' });
      const shift = await layoutShiftOfStart(page);
      // The swap happened inside the window: the sign-in screen's faces had arrived by its end.
      const faces = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((e) => /Outfit_(400Regular|500Medium|700Bold)/.test(e.name)).length,
      );
      expect(faces).toBeGreaterThanOrEqual(3);
      await shot(`settled-${viewport.width}`);
      expect(shift, 'layout shift of the start').toBeLessThanOrEqual(MOST_SHIFT);
    });
  });
}
