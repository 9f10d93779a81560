// The history tab in Chromium with 5,000 more records on the server: 20 pages appended by
// scrolling to the end, drawn by the virtualised list against the same cards in a plain
// ScrollView (an export made with EXPO_PUBLIC_BENCH_UNVIRTUALISED_HISTORY=1). Both exports,
// both servers and the alternating runs are made in this one process.
//
// The reference server is TypeScript: this file first runs itself again under tsx.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderTsx } from './support/underTsx.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

runUnderTsx(import.meta.url);

/**
 * Loaded dynamically because static imports are resolved before the check above runs, and plain
 * Node would then meet the TypeScript harness before tsx is in place.
 */
const { exportWeb, launchChromium, onlyReach } = await import('./support/browser.mjs');
const { DEMO_EMAIL, DEMO_PASSWORD, startTestServer } = await import('../server/test/harness.ts');

/**
 * Far more than the scrolling uses up: 21 pages of 10 need 210 records, so the list cannot run out
 * during a run.
 */
const EXTRA_RECORDS = 5000;
const PAGES = 20;
const RUNS = 3;
const OUT = join(ROOT, 'bench/.out');

/**
 * Order matters: the report takes the first entry as virtualised and the second as unvirtualised
 * when it computes ratios.
 */
const variants = [
  { name: 'virtualised', out: join(OUT, 'history-virtualised'), env: {} },
  { name: 'unvirtualised', out: join(OUT, 'history-unvirtualised'), env: { EXPO_PUBLIC_BENCH_UNVIRTUALISED_HISTORY: '1' } },
];

/** The list's own props are a fingerprint of which list an export draws. */
function drawsVirtualised(out) {
  const dir = join(out, '_expo/static/js/web');
  // Searches the bundled text for the list's windowSize prop. Changing that prop's value in the
  // app means changing this string too, or the check after the exports throws.
  return readdirSync(dir).some((file) => file.endsWith('.js') && readFileSync(join(dir, file), 'utf8').includes('windowSize:7'));
}

/** The seeded demo records copied over and over, each copy an hour older than the one before. */
function insertRecords(server) {
  const db = server.app.db;
  const userId = server.app.demoAccount.userId;
  const seeded = db.prepare('SELECT * FROM animals WHERE user_id = ? ORDER BY id').all(userId);
  const insert = db.prepare(
    `INSERT INTO animals (user_id, local_name, latin_name, habitat, description, city, longitude, latitude,
       amount, image, created_at, updated_at)
     VALUES (@user_id, @local_name, @latin_name, @habitat, @description, @city, @longitude, @latitude,
       @amount, @image, @at, @at)`,
  );
  // The newest copy is dated 300 days back; the last, 4,999 hours earlier, falls about 508 days
  // back.
  const start = Date.now() - 300 * 24 * 3600 * 1000;
  // One transaction around all the inserts spares a separate commit for each of the 5,000 rows.
  db.transaction(() => {
    for (let i = 0; i < EXTRA_RECORDS; i++) {
      // The modulo cycles through the seeded rows. Their id is not among the inserted columns, so
      // copies do not collide with the originals.
      insert.run({ ...seeded[i % seeded.length], at: new Date(start - i * 3600 * 1000).toISOString() });
    }
  })();
  return seeded.length + EXTRA_RECORDS;
}

// Runs in the page from document start: notes when each list page's answer arrives and which
// records it holds, when all of them are cards in the list, and frame by frame how many cards
// the list holds.
function instrument() {
  // Playwright sends this function to the page as source text, so it cannot use PAGES or anything
  // else from module scope. Results go on window.__bench, where measure() reads them; pages is
  // keyed by page number, and a time of 0 means not reached yet.
  const bench = { pages: {}, maxCards: 0 };
  window.__bench = bench;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // send() is not given the address, so open() leaves it on the request for send() to match.
    this.__benchUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    // Accepts page as the first parameter or after others: both ?page=3 and ?q=a&page=3 give 3,
    // while ?perpage=3 does not match.
    const match = /\/api\/user\/animal\?(?:.*&)?page=(\d+)/.exec(this.__benchUrl ?? '');
    if (match) {
      const number = Number(match[1]);
      this.addEventListener('load', () => {
        const ids = JSON.parse(this.responseText).data.map((record) => record.animalId);
        // loadedAt is read after the ids are parsed, so this script's own parsing stays out of the
        // measured interval.
        bench.pages[number] = { loadedAt: performance.now(), ids, domAt: 0, allAt: 0 };
      });
    }
    return send.apply(this, args);
  };
  const list = () => document.querySelector('[data-testid="history-list"]');
  const mountedOf = (root, entry) => entry.ids.filter((id) => root.querySelector(`[data-testid="history-list-card-${id}"]`)).length;
  // In the mutation that puts the last of a page's cards into the DOM: the script's share of the work.
  new MutationObserver(() => {
    const root = list();
    if (!root) return;
    for (const entry of Object.values(bench.pages)) {
      // Needs all of a page's cards mounted at the same moment. The time is set once and kept, so
      // cards the virtualised list unmounts later do not disturb it, and finished pages cost no
      // further queries.
      if (!entry.domAt && mountedOf(root, entry) === entry.ids.length) entry.domAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  // In the next frame after that: layout and paint included.
  const frame = () => {
    const root = list();
    if (root) {
      bench.maxCards = Math.max(bench.maxCards, root.querySelectorAll('[data-testid^="history-list-card-"]').length);
      for (const entry of Object.values(bench.pages)) {
        // Depends on domAt from the observer, so a page is stamped in the first frame callback
        // that finds it complete.
        if (!entry.allAt && entry.domAt) entry.allAt = performance.now();
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One full run in a fresh context: sign in, open the history tab, append PAGES pages, then read
 * the totals. Nothing stored by an earlier run carries over, which is why each run logs in again.
 */
async function measure(browser, variant) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'id-ID' });
  try {
    await onlyReach(context, variant.url);
    // Has to be registered before goto(), or the app could send requests through the unpatched
    // XMLHttpRequest.
    await context.addInitScript(instrument);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(variant.url + '/');
    await page.getByPlaceholder('Masukkan Alamat Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Masukkan Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.locator('[data-testid="history-list"] [data-testid^="history-list-card-"]').first().waitFor();
    await page.waitForTimeout(300);

    const appended = [];
    // Page 1 arrives when the tab opens, so the appended pages are 2 to 21.
    for (let number = 2; number <= PAGES + 1; number++) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="history-list"]');
        list.scrollTop = list.scrollHeight;
      });
      // Until the page's answer arrives its entry is undefined, and the comparison is simply
      // false. A page that is not complete within 20 seconds throws and ends the benchmark.
      await page.waitForFunction((n) => window.__bench.pages[n]?.allAt > 0, number, { timeout: 20_000 });
      const entry = await page.evaluate((n) => window.__bench.pages[n], number);
      appended.push({ dom: entry.domAt - entry.loadedAt, all: entry.allAt - entry.loadedAt });
      await page.waitForTimeout(150); // a reader's pause before scrolling on
    }
    const asked = Object.keys(await page.evaluate(() => window.__bench.pages)).map(Number);
    // A page requested beyond the last measured one would add cards and heap to the totals below,
    // so such a run is rejected.
    if (asked.some((n) => n > PAGES + 1)) throw new Error(`pages past ${PAGES + 1} were asked: ${asked}`);
    const totals = await page.evaluate(() => {
      // Collecting garbage first keeps leftover objects out of the heap figure. gc exists because
      // of the --expose-gc flag given at launch.
      window.gc?.();
      const list = document.querySelector('[data-testid="history-list"]');
      return {
        maxCards: window.__bench.maxCards,
        cardsAtEnd: list.querySelectorAll('[data-testid^="history-list-card-"]').length,
        elements: document.getElementsByTagName('*').length,
        heap: performance.memory?.usedJSHeapSize ?? NaN,
      };
    });
    return { appended, ...totals };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Nearest-rank percentile: with 60 values (20 pages over 3 runs) it picks the 54th smallest, index
 * 53.
 */
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.9) - 1];

for (const variant of variants) {
  // variant.env is spread last, so the unvirtualised variant's '1' replaces the shared entry of
  // the same name.
  exportWeb({
    name: variant.name,
    cwd: ROOT,
    out: variant.out,
    clear: true,
    env: { EXPO_PUBLIC_SERVER_URL: '', EXPO_PUBLIC_MAP_TILE_URL: '', EXPO_PUBLIC_BENCH_UNVIRTUALISED_HISTORY: '', ...variant.env },
  });
}
for (const variant of variants) {
  const virtualised = drawsVirtualised(variant.out);
  // Stops before any measuring if an export drew the wrong list, since both rows would then
  // describe the same thing.
  if (virtualised !== (variant.name === 'virtualised')) throw new Error(`the ${variant.name} export draws the other list`);
}

const servers = [];
let browser;
let version = '';
let records;
try {
  for (const variant of variants) {
    // Port 0 lets the system choose a free port, so both servers can run side by side; the address
    // is read back from server.url.
    const server = await startTestServer({ port: 0, webDir: variant.out, seedDemoRecords: true, onRequestLog: undefined });
    servers.push(server);
    records = insertRecords(server);
    variant.url = server.url;
    variant.runs = [];
  }
  browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  version = browser.version();
  // One unmeasured run each, then alternate so drift on the machine hits both alike.
  for (const variant of variants) await measure(browser, variant);
  for (let i = 0; i < RUNS; i++) {
    for (const variant of variants) variant.runs.push(await measure(browser, variant));
  }
} finally {
  // Either step may have failed before the browser existed, hence the optional call; servers
  // already started are in the array and get closed.
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
}

for (const variant of variants) {
  const all = variant.runs.flatMap((run) => run.appended.map((a) => a.all));
  const dom = variant.runs.flatMap((run) => run.appended.map((a) => a.dom));
  // Index 0 of appended is page 2, so the first five are pages 2 to 6 and the last five pages 17
  // to 21. Comparing them shows whether appending slows as the list grows.
  const early = variant.runs.flatMap((run) => run.appended.slice(0, 5).map((a) => a.all));
  const late = variant.runs.flatMap((run) => run.appended.slice(-5).map((a) => a.all));
  Object.assign(variant, {
    allMedian: median(all),
    allP90: p90(all),
    domMedian: median(dom),
    early: median(early),
    late: median(late),
    maxCards: Math.max(...variant.runs.map((run) => run.maxCards)),
    cardsAtEnd: median(variant.runs.map((run) => run.cardsAtEnd)),
    elements: median(variant.runs.map((run) => run.elements)),
    heap: median(variant.runs.map((run) => run.heap)) / 1024 / 1024,
  });
}

const [v, u] = variants;
/**
 * Each entry is label, property and decimals. The property must be one assigned to the variants
 * above, as both the value rows and the ratio row look it up by name.
 */
const columns = [
  ['append ms', 'allMedian', 1],
  ['p90', 'allP90', 1],
  ['in DOM ms', 'domMedian', 1],
  ['pages 2-6', 'early', 1],
  ['pages 17-21', 'late', 1],
  ['max cards', 'maxCards', 0],
  ['cards at end', 'cardsAtEnd', 0],
  ['DOM elements', 'elements', 0],
  ['JS heap MiB', 'heap', 1],
];
const rows = [
  ['', ...columns.map(([label]) => label)],
  ...variants.map((variant) => [variant.name, ...columns.map(([, key, digits]) => variant[key].toFixed(digits))]),
  ['unvirt./virt.', ...columns.map(([, key]) => `${(u[key] / v[key]).toFixed(2)}x`)],
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
console.log('');
for (const row of rows) console.log(row.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '));
console.log(`
${records} records of the demo account on each server (10 a page); ${PAGES} pages appended (2 to ${PAGES + 1}) by
  setting the list's scrollTop to its end, each after the previous page's cards were all mounted and a
  150 ms pause. ${RUNS} runs each after one unmeasured warm-up, alternating; fresh browser context per run.
append ms: from the XHR load event of a page's answer to the first animation frame after every card of
  that page is in the list's DOM (median and 90th percentile over all pages of all runs), so layout and
  paint included; in DOM ms: to the DOM mutation that completes the page (parsing, React render and
  commit); pages 2-6 / 17-21: median append ms of the first and of the last five pages.
max cards: most cards in the list's DOM in any frame of a run (largest over the runs); cards at end,
  DOM elements (whole document) and JS heap (after gc) when the last page is in.
headless Chromium ${version}, viewport 420x860, loopback servers.`);
