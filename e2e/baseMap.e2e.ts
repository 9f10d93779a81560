import type { Page } from '@playwright/test';

import { BASE_MAP_COLORS } from '../constants/Map';
import { tilePng, zoomColour } from '../test/mbtiles';
import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';
import { openMap } from './helpers';

const YOGYAKARTA = { latitude: -7.782741082121513, longitude: 110.3670542376976 };
const TILE = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

const map = (page: Page) => page.getByTestId('add-record-map');

// A text only the base map's drawing code holds.
const BASE_MAP_MARK = 'rimbaraLand';

/** Every script the page has fetched so far, as text. */
function scriptsOf(page: Page): () => Promise<string[]> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (/\.js(\?|$)/.test(response.url())) bodies.push(response.text().catch(() => ''));
  });
  return () => Promise.all(bodies);
}

async function openPicker(page: Page, server: Parameters<typeof signIn>[1]) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(YOGYAKARTA);
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expect(page.getByLabel('Nama Lokal', { exact: true })).toBeVisible();
}

/** Zooms by whole steps with the map's own buttons. */
async function zoomBy(page: Page, steps: number) {
  const button = page.getByRole('button', { name: steps < 0 ? 'Zoom out' : 'Zoom in' });
  for (let i = 0; i < Math.abs(steps); i++) {
    await button.click();
    // One step at a time: a click during the glide is dropped. The glide starts a frame later.
    await page.waitForTimeout(100);
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  }
}

/**
 * The colours of the map's box as drawn, each channel cut to 16 levels so that anti-aliasing and
 * grain do not split one colour into many, largest share first.
 */
async function colourShares(page: Page): Promise<{ rgb: [number, number, number]; share: number }[]> {
  const box = (await map(page).boundingBox())!;
  // The header, pin and "Pilih" lie over the map's top, middle and foot: only the bands between.
  const picture = await page.screenshot({
    clip: { x: box.x, y: box.y + box.height * 0.15, width: box.width * 0.8, height: box.height * 0.3 },
  });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = ((data[i]! >> 4) << 8) | ((data[i + 1]! >> 4) << 4) | (data[i + 2]! >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const total = data.length / 4;
    return [...counts]
      .sort((a, b) => b[1] - a[1])
      .map(([key, count]) => ({
        rgb: [((key >> 8) & 15) * 16 + 8, ((key >> 4) & 15) * 16 + 8, (key & 15) * 16 + 8] as [number, number, number],
        share: count / total,
      }));
  }, picture.toString('base64'));
}

const near = (a: readonly number[], b: readonly number[]) => a.every((c, i) => Math.abs(c - b[i]!) <= 24);

test('with no tile host within reach the picker draws land, sea and city names, fetched with the map and not before', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(90_000);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  const tileRequests = () => fetched.filter((url) => TILE.test(url)).length;
  const scripts = scriptsOf(page);
  const drawsBaseMap = async () => (await scripts()).some((code) => code.includes(BASE_MAP_MARK));

  // The scripts the page names itself, the first download: none holds the base map, its code or its
  // colours (a module the map shared with the screens would have been split into one of them).
  const page0 = await (await fetch(`${server.url}/`)).text();
  const firstScripts = [...page0.matchAll(/<script[^>]* src="([^"]+)"/g)].map((match) => match[1]!);
  expect(firstScripts.length).toBeGreaterThan(0);
  for (const script of firstScripts) {
    const code = await (await fetch(new URL(script, server.url))).text();
    for (const mark of [BASE_MAP_MARK, BASE_MAP_COLORS.sea, 'basemap']) expect(code, `${mark} in ${script}`).not.toContain(mark);
  }

  await openPicker(page, server);
  expect(fetched.filter((url) => url.includes('basemap')), 'the base map before the map was opened').toEqual([]);
  expect(await drawsBaseMap(), 'the base map\'s code before the map was opened').toBe(false);

  const baseMap = page.waitForResponse((response) => /\/basemap\.[^/]*geojson$/.test(response.url()) && response.ok(), {
    timeout: 20_000,
  });
  await openMap(page);
  await baseMap;
  expect(await drawsBaseMap(), 'the base map\'s code once the map is open').toBe(true);
  // Every tile was asked for and refused by the page's route, as by a network that is not there.
  await expect.poll(tileRequests).toBeGreaterThan(0);

  // Where the GPS puts the observer, over whatever is drawn beneath.
  await expect(page.locator('path.map-user-position')).toBeVisible();
  await zoomBy(page, -8);
  await expect(page.locator('.leaflet-pane canvas')).toBeVisible();
  await expect(page.getByText('Yogyakarta', { exact: true })).toBeVisible();
  await shot('base-map-java', { docs: 'base-map' });

  const shares = await colourShares(page);
  const large = shares.filter(({ share }) => share >= 0.15);
  expect(large.length, `colours of the map: ${JSON.stringify(shares.slice(0, 5))}`).toBeGreaterThanOrEqual(2);
  // Not Leaflet's grey field: no one colour covers it.
  expect(shares[0]!.share).toBeLessThan(0.85);
  await expectAccessible(page, 'map picker');
});

test('zoomed in past the deepest tiles there are, the map enlarges those tiles instead of going blank', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(90_000);
  const DEEPEST = 14;
  // The tile host has zoom 14 and above; deeper tiles fail as an unreachable host does.
  await page.route(TILE, (route) => {
    const [, z, x, y] = TILE.exec(route.request().url())!.map(Number) as [number, number, number, number];
    if (z > DEEPEST) return route.abort('internetdisconnected');
    return route.fulfill({ contentType: 'image/png', body: tilePng(z, x, y) });
  });
  await openPicker(page, server);
  // The picker opens at zoom 15 or more, where no tile exists.
  await openMap(page);
  await zoomBy(page, 1);
  await expect
    .poll(async () => {
      const [top] = await colourShares(page);
      return near(top!.rgb, zoomColour(DEEPEST)) ? top!.share : 0;
    })
    .toBeGreaterThan(0.8);
  await shot('tiles-enlarged');
});
