// Start-up cost of the app against a blank expo-router app of the same SDK, both exported,
// precompressed and sent by the reference server in the same run, both loaded in Chromium:
// - the JavaScript the browser fetches for the first screen (raw, gzip, and on the wire as it
//   came), with what the map picker fetches when it opens listed on its own;
// - the time until the first text field takes typing;
// - the layout shift of the signed-out start at three widths, with the faces as they come and a second late;
// - the time from pressing "Login" to the home counters, against the least any client waits: the
//   same API calls made with fetch right after, in the same page on the same warm connections; the
//   clock stops when the counters show the server's figures;
// - as on a cheap phone (the CPU slowed 4x, a slow mobile network): the time until the field
//   takes typing, and the main thread's long tasks until then.
//
// `--only=login` (or `first`, `shift`, `throttled`, comma-separated) runs those measures alone; the sign-in
// needs no blank app.
//
// The reference server is TypeScript: this file first runs itself again under tsx.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { runUnderTsx } from './support/underTsx.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

runUnderTsx(import.meta.url);

const { exportWeb, launchChromium, onlyReach } = await import('./support/browser.mjs');
const { BLANK, writeBlankApp } = await import('./support/blankApp.mjs');
const { DEMO_EMAIL, DEMO_PASSWORD, login: harnessLogin, startTestServer } = await import('../server/test/harness.ts');
const { SHIFT_WINDOW_MS, layoutShiftOfStart, observeLayoutShift } = await import('../e2e/layoutShift.ts');

const OUT = join(ROOT, 'bench/.out');
/** A sign-in here swings from 140 to 240 ms from one fresh context to the next, so seven runs moved the median by a tenth. */
const LOGIN_RUNS = 15;
/** A first screen takes a fifth of a second here, so a few milliseconds of the machine's own swing move the ratio more than the builds do. */
const FIRST_RUNS = 15;
const SECTIONS = new Set(process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',') ?? ['first', 'shift', 'login', 'throttled']);
/** The web app's usual widths: two phones and a small tablet. */
const SHIFT_WIDTHS = [360, 412, 768];
/** The shift hardly varies from load to load; a few runs show whether it does. */
const SHIFT_RUNS = 3;
/** How late the faces come in the second shift measure, as on a slow network. */
const LATE_FACES_MS = 1000;
/** The floor's calls, made this many times after each sign-in. */
const FLOOR_REPEATS = 3;
/** As a cheap phone on a slow mobile network: a 4x slower CPU, 1.6 Mbit/s down, 150 ms round trip. */
const THROTTLE = { cpuRate: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 };
// Chromium's throttle does not slow every page alike: a fixed loop here ran 3.5x to 6x slower
// from one fresh page to the next at the same setting. More runs keep the medians steady.
const THROTTLED_RUNS = 15;
/** How long a page is left alone after its field took typing, to see what it fetches later. */
const SETTLE_MS = 3000;
/** How long a person takes to type the email and password, during which the page is left alone. */
const TYPING_MS = 2500;

const targets = [
  { name: 'app', cwd: ROOT, out: join(OUT, 'app'), field: 'input[aria-label="Email"]' },
  { name: 'blank', cwd: BLANK, out: join(OUT, 'blank'), field: 'input' },
].slice(0, SECTIONS.has('first') || SECTIONS.has('shift') || SECTIONS.has('throttled') ? 2 : 1);

/** The export, then the gzip and brotli copies the server sends, as `npm run export:web` makes them. */
function exportAndCompress(target) {
  // The app's fonts reach the browser as WOFF2, made before the export as `npm run export:web` does.
  if (target.cwd === ROOT) {
    const fonts = spawnSync(process.execPath, [join(ROOT, 'scripts/web-fonts.mjs')], { encoding: 'utf8' });
    if (fonts.status !== 0) {
      process.stderr.write(fonts.stdout + fonts.stderr);
      throw new Error('converting the web fonts failed');
    }
  }
  exportWeb(target);
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts/precompress.mjs'), target.out], { encoding: 'utf8' });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`precompressing failed for ${target.name}`);
  }
}

/** What the server sends a client that accepts gzip only: its .gz copy, or the file itself. */
function gzipBytes(out, path) {
  const file = join(out, decodeURIComponent(path));
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

// Runs in the page from document start. The mark is taken in the mutation callback that first
// leaves an enabled, laid-out field in the DOM, and the page tells the driver (see untilEditable).
function markEditable(selector) {
  const probe = () => {
    const el = document.querySelector(selector);
    if (!el || el.disabled || el.readOnly || el.getClientRects().length === 0) return false;
    window.__editableAt = performance.now();
    window.__fieldEditable?.('');
    return true;
  };
  const observer = new MutationObserver(() => probe() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Opens the target's first screen and waits, without touching the page, until its field is
 * editable; then types a probe character into it. A driver that polls for the field (as
 * locator.fill does) runs its own script on the page's main thread while the page starts.
 */
async function untilEditable(context, page, target, timeout) {
  // A DevTools binding: a native function in the page, with no script of the driver's behind it.
  const cdp = await context.newCDPSession(page);
  const ready = new Promise((ok) => cdp.on('Runtime.bindingCalled', (event) => event.name === '__fieldEditable' && ok()));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__fieldEditable' });
  await context.addInitScript(markEditable, target.field);
  await page.goto(target.url + '/', { waitUntil: 'commit' });
  let timer;
  await Promise.race([
    ready,
    new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${target.field} never took typing`)), timeout))),
  ]).finally(() => clearTimeout(timer));
  const field = page.locator(target.field).first();
  await field.fill('x', { timeout });
  if ((await field.inputValue()) !== 'x') throw new Error(`probe character did not land in ${target.field}`);
}

/** In the page: every file fetched so far, from the browser's own resource timing. */
function fetchedFiles() {
  return performance.getEntriesByType('resource').map((e) => ({
    path: new URL(e.name).pathname,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
    wire: e.encodedBodySize,
    raw: e.decodedBodySize,
  }));
}

async function newPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'id-ID' });
  await onlyReach(context, url);
  const page = await context.newPage();
  const encodings = new Map();
  page.on('response', (response) => {
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'identity');
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page, encodings };
}

/** Milliseconds from navigation start until the target's field is editable, and what was fetched by then. */
async function loadFirstScreen(browser, target, { settle = false } = {}) {
  const { context, page, encodings } = await newPage(browser, target.url);
  try {
    await untilEditable(context, page, target, 30_000);
    const editableAt = await page.evaluate(() => window.__editableAt);
    if (settle) await page.waitForTimeout(SETTLE_MS);
    const files = (await page.evaluate(fetchedFiles)).map((f) => ({ ...f, encoding: encodings.get(f.path) }));
    return { editableAt, files };
  } finally {
    await context.close();
  }
}

/** The layout shift of one signed-out start at `width`, its faces as they come or `lateMs` late. */
async function loadShift(browser, target, width, lateMs) {
  const context = await browser.newContext({ viewport: { width, height: width < 600 ? 800 : 1024 }, locale: 'id-ID' });
  try {
    await onlyReach(context, target.url);
    if (lateMs) {
      await context.route(/\.woff2$/, async (route) => {
        await new Promise((done) => setTimeout(done, lateMs));
        await route.continue();
      });
    }
    await context.addInitScript(observeLayoutShift, target.field);
    const page = await context.newPage();
    await page.goto(target.url + '/', { waitUntil: 'commit' });
    return await layoutShiftOfStart(page);
  } finally {
    await context.close();
  }
}

// Runs in the page from document start: every main-thread task over 50 ms, as the browser reports it.
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** A first screen as on a cheap phone on a slow network: when the field takes typing, and the long tasks until then. */
async function loadThrottled(browser, target) {
  const { context, page } = await newPage(browser, target.url);
  try {
    await context.addInitScript(observeLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: (THROTTLE.downKbit * 1000) / 8,
      uploadThroughput: (THROTTLE.upKbit * 1000) / 8,
    });
    await untilEditable(context, page, target, 60_000);
    const { editableAt, tasks } = await page.evaluate(() => ({ editableAt: window.__editableAt, tasks: window.__longTasks }));
    const longMs = tasks.reduce((total, t) => total + Math.max(0, Math.min(t.end, editableAt) - t.start), 0);
    return { editableAt, longMs };
  } finally {
    await context.close();
  }
}

// Runs in the page from document start: when "Login" is pressed, and when both home counters
// show the figures the server gave and are laid out on screen. The home tab draws zeros before its
// own load has answered, so a digit alone is not the mark.
function markLogin(expected) {
  document.addEventListener(
    'click',
    (event) => {
      if (window.__loginAt === undefined && event.target instanceof Element && event.target.closest('[role="button"]')?.textContent === 'Login') {
        window.__loginAt = event.timeStamp;
      }
    },
    true,
  );
  const shows = (testId, figure) =>
    [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((el) => {
      const box = el.getBoundingClientRect();
      return el.textContent.trim() === String(figure) && box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
    });
  const observer = new MutationObserver(() => {
    if (window.__loginAt === undefined) return;
    if (shows('home-overview-total', expected.totalAnimal) && shows('home-overview-weekly', expected.totalWeekly)) {
      window.__countersAt = performance.now();
      observer.disconnect();
      window.__countersShown?.();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** The demo account's counters as the server gives them, asked directly. */
async function serverOverview(server) {
  const { accessToken } = await harnessLogin(server);
  const response = await fetch(`${server.api}/overview`, { headers: { authorization: `Bearer ${accessToken}` } });
  const body = await response.json();
  if (!response.ok || typeof body?.data?.totalAnimal !== 'number' || typeof body?.data?.totalWeekly !== 'number') {
    throw new Error(`overview answered ${response.status}`);
  }
  return body.data;
}

/** In the page: the app's API calls of a sign-in, one after another with fetch, the token from the first answer. */
async function replayCalls(calls) {
  const began = performance.now();
  let token = '';
  for (const call of calls) {
    const headers = { ...call.headers };
    if (headers.authorization) headers.authorization = `Bearer ${token}`;
    const response = await fetch(call.url, { method: call.method, headers, body: call.body ?? undefined });
    const body = await response.json();
    if (!response.ok) throw new Error(`${call.method} ${call.url} answered ${response.status}`);
    token = body?.data?.accessToken ?? token;
  }
  return performance.now() - began;
}

const API = /\/api\//;

/**
 * One sign-in in a fresh page: the app from pressing "Login" to the counters; then the floor, the
 * same calls by fetch, one after another, right after it in the same page, on the connections the
 * sign-in has just used.
 */
async function measureLogin(browser, target) {
  const { context, page } = await newPage(browser, target.url);
  try {
    await context.addInitScript(markLogin, target.overview);
    // The page says when the counters show, rather than being polled: polling runs the driver's
    // script on the page's main thread in the middle of the sign-in it measures.
    let countersShown;
    const shown = new Promise((ok) => (countersShown = ok));
    await page.exposeFunction('__countersShown', () => countersShown());
    const calls = [];
    page.on('request', (request) => {
      if (!API.test(request.url())) return;
      const headers = request.headers();
      calls.push({
        url: request.url(),
        method: request.method(),
        body: request.postData(),
        headers: Object.fromEntries(
          Object.entries(headers).filter(([k]) => ['content-type', 'authorization', 'accept'].includes(k)),
        ),
      });
    });
    await page.goto(target.url + '/');
    await page.getByPlaceholder('Masukkan Alamat Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Masukkan Password').fill(DEMO_PASSWORD);
    // As after a user's typing: what the page fetches once it is up (the later screens follow a
    // second after start) has come in, and the start-up check's calls (a refresh with no token
    // makes none) are not part of the sign-in.
    await page.waitForTimeout(TYPING_MS);
    await page.waitForLoadState('networkidle');
    calls.length = 0;
    await page.getByRole('button', { name: 'Login' }).click();
    await Promise.race([
      shown,
      new Promise((_, fail) => setTimeout(() => fail(new Error('the home counters did not show the figures')), 30_000)),
    ]);
    const appMs = await page.evaluate(() => window.__countersAt - window.__loginAt);
    // Where the sign-in's time goes: the browser's own timing of each call, against the click and the counters.
    const trace = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/') && e.startTime >= window.__loginAt && e.startTime <= window.__countersAt)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime - window.__loginAt, end: e.responseEnd - window.__loginAt, counters: window.__countersAt - window.__loginAt })),
    );
    const signInCalls = calls.slice();
    target.calls ??= signInCalls;
    const fetchMs = [];
    for (let i = 0; i < FLOOR_REPEATS; i++) fetchMs.push(await page.evaluate(replayCalls, target.calls));
    return { appMs, fetchMs, calls: signInCalls, trace };
  } finally {
    await context.close();
  }
}

/** Signs in, opens the add tab and then the map picker: the JavaScript each step fetched. */
async function mapPickerFiles(browser, target) {
  const { context, page, encodings } = await newPage(browser, target.url);
  try {
    // The picker asks for the position before it opens.
    await context.grantPermissions(['geolocation']);
    await page.goto(target.url + '/');
    await page.getByPlaceholder('Masukkan Alamat Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Masukkan Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('home-overview-total').filter({ visible: true }).waitFor();
    await page.getByRole('tab', { name: 'Input Satwa' }).click();
    await page.getByRole('button', { name: 'Buka Map' }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const before = new Set((await page.evaluate(fetchedFiles)).map((f) => f.path));
    const ready = page.waitForEvent('console', (message) => message.text() === 'Map is ready');
    await page.getByRole('button', { name: 'Buka Map' }).filter({ visible: true }).click();
    await ready;
    await page.waitForTimeout(SETTLE_MS);
    const all = (await page.evaluate(fetchedFiles)).map((f) => ({ ...f, encoding: encodings.get(f.path) }));
    return { beforeMap: all.filter((f) => before.has(f.path)), map: all.filter((f) => !before.has(f.path)) };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => (n / 1024).toFixed(1);
const isJs = (f) => f.path.endsWith('.js');
const isFont = (f) => /\.(ttf|otf|woff2?)$/.test(f.path);

function sum(out, files) {
  return files.reduce(
    (t, f) => ({
      files: t.files + 1,
      raw: t.raw + f.raw,
      gzip: t.gzip + gzipBytes(out, f.path),
      wire: t.wire + f.wire,
      encodings: new Set([...t.encodings, f.encoding]),
    }),
    { files: 0, raw: 0, gzip: 0, wire: 0, encodings: new Set() },
  );
}

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows) console.log(r.map((cell, c) => (c ? String(cell).padStart(widths[c]) : String(cell).padEnd(widths[c]))).join('  '));
}

if (targets.length > 1) writeBlankApp();
for (const t of targets) exportAndCompress(t);

const servers = [];
let browser;
let version;
let map;
try {
  for (const t of targets) {
    // The demo account with its records, so that the home tab has figures and cards to draw.
    const server = await startTestServer({ port: 0, webDir: t.out, onRequestLog: undefined, seedDemoRecords: true });
    servers.push(server);
    t.url = server.url;
    t.overview = await serverOverview(server);
    t.times = [];
  }
  browser = await launchChromium();
  version = browser.version();

  // Bytes: one load each, left alone afterwards to see what comes later.
  for (const t of SECTIONS.has('first') ? targets : []) {
    const { editableAt, files } = await loadFirstScreen(browser, t, { settle: true });
    t.firstJs = files.filter((f) => isJs(f) && f.responseEnd <= editableAt);
    t.laterJs = files.filter((f) => isJs(f) && f.responseEnd > editableAt);
    t.firstFonts = files.filter((f) => isFont(f) && f.responseEnd <= editableAt);
    t.laterFonts = files.filter((f) => isFont(f) && f.responseEnd > editableAt);
  }
  if (SECTIONS.has('first')) map = await mapPickerFiles(browser, targets[0]);

  // Times: one unmeasured load each, then alternate the two so drift on the machine hits both alike.
  for (const t of SECTIONS.has('first') ? targets : []) await loadFirstScreen(browser, t);
  for (let i = 0; i < (SECTIONS.has('first') ? FIRST_RUNS : 0); i++) {
    for (const t of targets) t.times.push((await loadFirstScreen(browser, t)).editableAt);
  }

  if (SECTIONS.has('shift')) {
    for (const t of targets) t.shift = {};
    for (const width of SHIFT_WIDTHS) {
      for (const lateMs of [0, LATE_FACES_MS]) {
        for (let i = 0; i < SHIFT_RUNS; i++) {
          for (const t of targets) (t.shift[`${width}/${lateMs}`] ??= []).push(await loadShift(browser, t, width, lateMs));
        }
      }
    }
  }

  const app = targets[0];
  if (SECTIONS.has('login')) {
    app.login = [];
    await measureLogin(browser, app);
    for (let i = 0; i < LOGIN_RUNS; i++) app.login.push(await measureLogin(browser, app));
  }

  if (SECTIONS.has('throttled')) {
    for (const t of targets) {
      t.throttled = [];
      await loadThrottled(browser, t);
    }
    for (let i = 0; i < THROTTLED_RUNS; i++) {
      for (const t of targets) t.throttled.push(await loadThrottled(browser, t));
    }
  }
} finally {
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
}

const [app, blank] = targets;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

if (SECTIONS.has('first')) printFirstScreen();
if (SECTIONS.has('shift')) printShift();
if (SECTIONS.has('login')) printLogin();
if (SECTIONS.has('throttled')) printThrottled();
console.log(`\nheadless Chromium ${version}; each build sent by its own reference server on loopback.`);

/** The first screen's bytes and typing-ready time, app against blank. */
function printFirstScreen() {
  for (const t of targets) {
    t.median = median(t.times);
    t.first = sum(t.out, t.firstJs);
  }

  console.log('\nFirst screen: JavaScript the browser fetched before the field took typing');
  table([
    ['', 'files', 'raw KiB', 'gzip KiB', 'wire KiB', 'wire encoding'],
    ...targets.map((t) => [t.name, t.first.files, kb(t.first.raw), kb(t.first.gzip), kb(t.first.wire), [...t.first.encodings].join(', ')]),
    ['app/blank', '', ratio(app.first.raw, blank.first.raw), ratio(app.first.gzip, blank.first.gzip), ratio(app.first.wire, blank.first.wire), ''],
  ]);
  const listFiles = (label, out, files) => {
    if (!files.length) return console.log(`${label}: none`);
    const s = sum(out, files);
    console.log(`${label}: ${files.map((f) => f.path.split('/').pop()).join(', ')}: ${kb(s.raw)} KiB raw, ${kb(s.gzip)} gzip, ${kb(s.wire)} on the wire`);
  };
  console.log('');
  for (const t of targets) listFiles(`${t.name}, JavaScript fetched in the ${SETTLE_MS} ms after`, t.out, t.laterJs);
  listFiles('app, JavaScript fetched after signing in, by the add tab', app.out, map.beforeMap.filter((f) => isJs(f) && !app.firstJs.some((g) => g.path === f.path) && !app.laterJs.some((g) => g.path === f.path)));
  listFiles('app, JavaScript fetched when the map picker opened', app.out, map.map.filter(isJs));
  for (const t of targets) {
    const [before, after] = [sum(t.out, t.firstFonts), sum(t.out, t.laterFonts)];
    const kinds = [...new Set([...t.firstFonts, ...t.laterFonts].map((f) => f.path.split('.').pop()))].join(', ') || 'none';
    console.log(`${t.name}, font files (${kinds}): ${before.files} (${kb(before.wire)} KiB on the wire) before the field took typing, ${after.files} (${kb(after.wire)} KiB) after`);
  }

  console.log('\nTime until the first text field takes typing (ms, median)');
  table([
    ['', 'editable ms'],
    ['app', app.median.toFixed(0)],
    ['blank', blank.median.toFixed(0)],
    ['app/blank', ratio(app.median, blank.median)],
  ]);
  console.log(`
JS: the browser's resource timing of each load; raw = decoded bytes, wire = bytes received as
  the server sent them (its precompressed copy for the encoding the browser accepted), gzip =
  the server's .gz copy of the same files. A file counts for the first screen when its response
  had ended before the field took typing. Both builds exported and precompressed as
  \`npm run export:web\` does.
editable: performance.now() (from navigation start) in the DOM mutation that first leaves the
  field enabled and laid out (app: sign-in "Email"; blank: its TextInput), which the page reports
  to the driver (no polling while it starts), then confirmed by locator.fill() of a probe character. Fresh browser context per run, ${FIRST_RUNS} runs each after one
  unmeasured warm-up, app and blank alternating.
runs app:       ${app.times.map((x) => x.toFixed(0)).join(' ')}
runs blank:     ${blank.times.map((x) => x.toFixed(0)).join(' ')}`);
}

/** The layout shift of the signed-out start, app against blank, at each width. */
function printShift() {
  const worst = (t, key) => Math.max(...t.shift[key]);
  console.log(`\nLayout shift of the signed-out start until ${SHIFT_WINDOW_MS} ms after the form shows (worst of ${SHIFT_RUNS} runs)`);
  table([
    ['', ...SHIFT_WIDTHS.flatMap((w) => [`${w} px`, `${w} px, faces ${LATE_FACES_MS} ms late`])],
    ...targets.map((t) => [t.name, ...SHIFT_WIDTHS.flatMap((w) => [0, LATE_FACES_MS].map((late) => worst(t, `${w}/${late}`).toFixed(4)))]),
  ]);
  console.log(`
shift: the browser's layout-shift entries without recent input (PerformanceObserver, from
  document start), added up from navigation until ${SHIFT_WINDOW_MS} ms after the field first takes typing;
  fresh context per run, viewport as wide as the column says; "late": every WOFF2 file answered
  ${LATE_FACES_MS} ms later, as on a slow network, so that the faces surely land after the form.`);
}

function printLogin() {
  const appLogin = median(app.login.map((r) => r.appMs));
  const floors = app.login.flatMap((r) => r.fetchMs);
  const fetchLogin = median(floors);
  console.log(`\nFrom pressing "Login" to the home counters (ms, median) against the same ${app.calls.length} calls by fetch right after, in the same page`);
  table([
    ['', 'ms'],
    ['app', appLogin.toFixed(0)],
    [`floor: fetch x${app.calls.length}`, fetchLogin.toFixed(0)],
    ['app/floor', ratio(appLogin, fetchLogin)],
  ]);
  console.log(`
login: event time of the click on "Login" to the DOM mutation that first shows both home counters
  with the server's figures (${app.overview.totalAnimal} and ${app.overview.totalWeekly}), visible with a box of their own, after ${TYPING_MS} ms
  and a quiet network, as while a person types; fresh context per run; ${LOGIN_RUNS} runs after one unmeasured.
floor: the sign-in's API calls as the app made them (${app.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`).join(', ')}),
  one after another with fetch and the token of the first answer, in the same page right after
  the app's sign-in, on the connections it used; ${FLOOR_REPEATS} times a run, the median of all ${floors.length}.
 ${traceLines().join('\n')}
runs login app: ${app.login.map((r) => r.appMs.toFixed(0)).join(' ')}
runs floor:     ${app.login.map((r) => r.fetchMs.map((x) => x.toFixed(0)).join('/')).join(' ')}`);
}

/**
 * The sign-in's time laid out (medians over the runs): the app's own work before each call, each
 * call on the wire as the browser timed it, and the app's work from the last answer (the home
 * tab's records, which its counters wait for) to the counters on screen.
 */
function traceLines() {
  const runs = app.login.map((r) => r.trace).filter((t) => t.length);
  const paths = [...new Set(runs.flatMap((t) => t.map((c) => c.path)))];
  const lines = ['trace (ms, median of the runs; "before" is the app\'s own time since the previous answer or the click):'];
  let lastEnd = () => 0;
  for (const path of paths) {
    const of = (t) => t.find((c) => c.path === path);
    const present = runs.filter(of);
    const prev = lastEnd;
    const before = median(present.map((t) => of(t).start - prev(t)));
    const wire = median(present.map((t) => of(t).end - of(t).start));
    lines.push(`  ${path.padEnd(28)} before ${before.toFixed(1).padStart(5)}  on the wire ${wire.toFixed(1).padStart(5)}  (started at ${median(present.map((t) => of(t).start)).toFixed(1)})`);
    lastEnd = (t) => of(t)?.end ?? prev(t);
  }
  lines.push(`  last answer to the counters on screen: ${median(runs.map((t) => t[0].counters - lastEnd(t))).toFixed(1)}`);
  return lines;
}

function printThrottled() {
  for (const t of targets) {
    t.slowEditable = median(t.throttled.map((r) => r.editableAt));
    t.slowLong = median(t.throttled.map((r) => r.longMs));
  }
  const { cpuRate, downKbit, latencyMs } = THROTTLE;
  console.log(`\nAs a cheap phone: CPU ${cpuRate}x slower, ${downKbit / 1000} Mbit/s down, ${latencyMs} ms round trip (ms, median)`);
  table([
    ['', 'editable ms', 'long tasks ms'],
    ...targets.map((t) => [t.name, t.slowEditable.toFixed(0), t.slowLong.toFixed(0)]),
    ['app/blank', ratio(app.slowEditable, blank.slowEditable), ratio(app.slowLong, blank.slowLong)],
  ]);
  console.log(`
throttled: Chromium's own CPU throttling and network emulation (DevTools protocol,
  Emulation.setCPUThrottlingRate, Network.emulateNetworkConditions) in a fresh context per run;
  editable as above; long tasks = the durations of the main thread's tasks over 50 ms
  (PerformanceObserver 'longtask', observed from document start), added up from navigation
  until the field took typing, a task cut at that moment. ${THROTTLED_RUNS} runs each after one unmeasured, alternating.
${targets.map((t) => `runs ${t.name}: ${t.throttled.map((r) => `${r.editableAt.toFixed(0)}/${r.longMs.toFixed(0)}`).join(' ')}  (editable/long tasks)`).join('\n')}`);
}
