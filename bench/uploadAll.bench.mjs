// "Unggah Semua" with 50 drafts of 100 KB pictures, in Chromium against the reference server,
// beside the same 50 multipart POSTs sent bare from the same page (fetch, one after another,
// nothing else). The app's clock runs from the press of "Unggah" in the confirmation to the first
// frame in which the list says "Tidak ada draft" under the end toast: what a person sees. Both
// sides run in this one process, alternating, each in a fresh browser context.
//
// The reference server is TypeScript: this file first runs itself again under tsx.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderTsx } from './support/underTsx.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

runUnderTsx(import.meta.url);

const { exportWeb, launchChromium, onlyReach } = await import('./support/browser.mjs');
const { DEMO_EMAIL, DEMO_PASSWORD, jpegBytes, login, startTestServer } = await import('../server/test/harness.ts');

const DRAFTS = 50;
const PICTURE_BYTES = 100 * 1024;
const RUNS = 5;
/** A fair mobile link for the second pair of figures: 4 Mbit/s up, 40 ms each way, as the browser emulates it. */
const MOBILE = { offline: false, latency: 40, downloadThroughput: 1_250_000, uploadThroughput: 500_000 };
const MOBILE_RUNS = 2;
const OUT = join(ROOT, 'bench/.out/upload-all');

const FIELDS = {
  latinName: 'Macaca fascicularis',
  habitat: 'Hutan mangrove',
  description: 'Berkelompok di tepi sungai',
  city: 'Tarakan',
  longitude: '117.6',
  latitude: '3.3',
};

/**
 * In the page: the drafts as the app keeps them in a browser, each picture a blob of its own in
 * the pictures database and the list under "animalDrafts" referring to them.
 */
async function storeDrafts({ count, base64, fields, start }) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const db = await new Promise((ok, fail) => {
    const request = indexedDB.open('rimbara-drafts', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('pictures');
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
  const drafts = [];
  const transaction = db.transaction('pictures', 'readwrite');
  for (let i = 0; i < count; i++) {
    const reference = `draft-picture:${start}-bench${i}`;
    transaction.objectStore('pictures').put(new Blob([bytes], { type: 'image/jpeg' }), reference);
    drafts.push({
      localName: `Satwa ${i + 1}`,
      ...fields,
      amount: i + 1,
      key: `${start + i}-bench${i}`,
      createdAt: new Date(start + i * 1000).toISOString(),
      image: { uri: reference, width: 800, height: 600 },
    });
  }
  await new Promise((ok, fail) => {
    transaction.oncomplete = ok;
    transaction.onerror = () => fail(transaction.error);
  });
  db.close();
  localStorage.setItem('animalDrafts', JSON.stringify(drafts));
}

/** In the page: notes the press of "Unggah" and the first frame that shows the run's end. */
function watchForEnd(count) {
  const bench = { pressedAt: 0, doneAt: 0 };
  window.__bench = bench;
  document.addEventListener(
    'click',
    (event) => {
      if (!bench.pressedAt && event.target.closest?.('[role="dialog"]') && event.target.textContent === 'Unggah') {
        bench.pressedAt = performance.now();
      }
    },
    true,
  );
  const visible = (element) => element && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const frame = () => {
    // The toast first: walking every element's text each frame would weigh on the app's side alone.
    if (bench.pressedAt && document.querySelector('[data-testid="toastText2"]')?.textContent === `${count} draft berhasil diunggah`) {
      const empty = [...document.querySelectorAll('div')].find((div) => div.textContent === 'Tidak ada draft' && visible(div));
      if (empty) {
        bench.doneAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The page's requests go over `link` from now on; none: loopback as it is. */
async function overLink(page, link) {
  if (!link) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', link);
}

async function newPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'id-ID' });
  await onlyReach(context, url);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url + '/');
  return { context, page };
}

async function throughApp(browser, server, base64, start, link) {
  const { context, page } = await newPage(browser, server.url);
  try {
    await page.evaluate(storeDrafts, { count: DRAFTS, base64, fields: FIELDS, start });
    await page.reload();
    await page.getByPlaceholder('Masukkan Alamat Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Masukkan Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Draft' }).click();
    await page.getByRole('button', { name: `Unggah Semua (${DRAFTS})` }).filter({ visible: true }).click();
    await page.evaluate(watchForEnd, DRAFTS);
    await page.waitForTimeout(500);
    await overLink(page, link);
    await page.getByRole('dialog', { name: 'Unggah Semua Draft' }).getByRole('button', { name: 'Unggah', exact: true }).click();
    await page.waitForFunction(() => window.__bench.doneAt > 0, null, { timeout: 300_000 });
    const { pressedAt, doneAt } = await page.evaluate(() => window.__bench);
    return doneAt - pressedAt;
  } finally {
    await context.close();
  }
}

/** In the page: the same multipart creates as the app's, sent one after another with fetch. */
async function sendBare({ count, base64, fields, token, api, start }) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const began = performance.now();
  for (let i = 0; i < count; i++) {
    const body = new FormData();
    body.append('image', new Blob([bytes], { type: 'image/jpeg' }), 'animal.jpg');
    body.append('localName', `Satwa ${i + 1}`);
    for (const name of ['latinName', 'habitat', 'description', 'city', 'longitude', 'latitude']) body.append(name, fields[name]);
    body.append('amount', String(i + 1));
    const response = await fetch(`${api}/animal`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `${start + i}-bare${i}` },
    });
    if (response.status !== 200 && response.status !== 201) throw new Error(`bare POST answered ${response.status}`);
    await response.json();
  }
  return performance.now() - began;
}

async function bare(browser, server, base64, start, link) {
  const { context, page } = await newPage(browser, server.url);
  try {
    const { accessToken } = await login(server);
    await overLink(page, link);
    return await page.evaluate(sendBare, { count: DRAFTS, base64, fields: FIELDS, token: accessToken, api: server.api, start });
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

exportWeb({ name: 'app', cwd: ROOT, out: OUT, env: { EXPO_PUBLIC_SERVER_URL: '', EXPO_PUBLIC_MAP_TILE_URL: '' } });

const base64 = jpegBytes(PICTURE_BYTES).toString('base64');
const server = await startTestServer({ port: 0, webDir: OUT, seedDemoRecords: false, onRequestLog: undefined });
let browser;
const app = [];
const plain = [];
const mobileApp = [];
const mobilePlain = [];
let version = '';
try {
  browser = await launchChromium();
  version = browser.version();
  let start = Date.parse('2026-06-01T00:00:00.000Z');
  // One unmeasured run each, then alternate so drift on the machine hits both alike.
  await throughApp(browser, server, base64, (start += 1000 * DRAFTS));
  await bare(browser, server, base64, (start += 1000 * DRAFTS));
  for (let i = 0; i < RUNS; i++) {
    app.push(await throughApp(browser, server, base64, (start += 1000 * DRAFTS)));
    plain.push(await bare(browser, server, base64, (start += 1000 * DRAFTS)));
  }
  for (let i = 0; i < MOBILE_RUNS; i++) {
    mobileApp.push(await throughApp(browser, server, base64, (start += 1000 * DRAFTS), MOBILE));
    mobilePlain.push(await bare(browser, server, base64, (start += 1000 * DRAFTS), MOBILE));
  }
} finally {
  await browser?.close();
  await server.close();
}

const row = (label, runs) => {
  const ms = median(runs);
  return `${label.padEnd(34)}${ms.toFixed(0).padStart(8)}   ${(ms / DRAFTS).toFixed(1).padStart(12)}   ${runs.map((x) => x.toFixed(0)).join(' ')}`;
};
const ratio = (a, b) => `${(median(a) / median(b)).toFixed(2)}x`;
console.log(`
${''.padEnd(34)}median ms   per draft ms   runs (ms)
${row('loopback: "Unggah Semua"', app)}
${row('loopback: bare multipart POSTs', plain)}
${'loopback: ratio app/bare'.padEnd(34)}${ratio(app, plain).padStart(8)}
${row('mobile link: "Unggah Semua"', mobileApp)}
${row('mobile link: bare multipart POSTs', mobilePlain)}
${'mobile link: ratio app/bare'.padEnd(34)}${ratio(mobileApp, mobilePlain).padStart(8)}

${DRAFTS} drafts with ${PICTURE_BYTES / 1024} KB pictures (kept in IndexedDB as the app keeps them), oldest first,
  each with its own Idempotency-Key; the bare side sends the same ${DRAFTS} multipart POSTs with fetch, one after another.
"Unggah Semua": from the press of "Unggah" in the confirmation to the first animation frame in which the
  list shows "Tidak ada draft" under the toast "${DRAFTS} draft berhasil diunggah". Bare: from the first send to
  the last answer read. Loopback: ${RUNS} runs each after one unmeasured warm-up; mobile link (Chromium's own
  emulation: ${MOBILE.uploadThroughput * 8 / 1e6} Mbit/s up, ${MOBILE.downloadThroughput * 8 / 1e6} Mbit/s down, ${MOBILE.latency} ms latency): ${MOBILE_RUNS} runs each;
  alternating, a fresh browser context per run.
headless Chromium ${version}, viewport 420x860, reference server on loopback (SQLite in a temporary folder).`);
