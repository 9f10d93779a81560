// A start of the web app with the network off, after one visit, against an online start, side by
// side in one run: the build exported as `npm run export:web` makes it (its service worker
// included), sent by the reference server on loopback, each start in Chromium in a browser
// context that has visited once, so that the worker holds the shell.
// - signed in: from navigation until the home tab shows its content (the user's name and both
//   counters with the server's figures, laid out and visible), not its zeros;
// - signed out: from navigation until the sign-in form's field takes typing.
// Two runs, each its median over the starts, offline and online alternating.
//
// The reference server is TypeScript: this file first runs itself again under tsx.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderTsx } from './support/underTsx.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

runUnderTsx(import.meta.url);

const { launchChromium, onlyReach } = await import('./support/browser.mjs');
const { DEMO_EMAIL, DEMO_PASSWORD, login, startTestServer } = await import('../server/test/harness.ts');

const OUT = join(ROOT, 'bench/.out/offline');
const RUNS = 2;
/** Starts of each kind in one run; a start here takes a few tenths of a second, so a few ms of the machine's swing move one. */
const STARTS = 9;
/** A start that has not shown its screen by then ended somewhere else. */
const START_TIMEOUT_MS = 20_000;

function exportBuild() {
  console.log('exporting the web build with its service worker ...');
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts/export-web.mjs'), OUT], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('the web export failed');
  }
}

/** What the home tab shows of the demo account when its content is there: asked of the server directly. */
async function homeContent(server) {
  const { accessToken } = await login(server);
  const get = async (path) => {
    const response = await fetch(`${server.api}${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()).data;
  };
  const [overview, profile] = await Promise.all([get('/overview'), get('/account/profile')]);
  return {
    name: String(profile.name).split(' ').slice(0, 2).join(' '),
    total: String(overview.totalAnimal),
    weekly: String(overview.totalWeekly),
  };
}

// Runs in the page from document start: the moment the screen that `mark` names is there, told
// to the driver through a binding rather than polled (polling runs script on the page's thread).
function markShown({ kind, home }) {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const shows = (testId, text) => [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((el) => el.textContent.trim() === text && visible(el));
  const ready =
    kind === 'home'
      ? () => shows('home-name', home.name) && shows('home-overview-total', home.total) && shows('home-overview-weekly', home.weekly)
      : () => [...document.querySelectorAll('input[aria-label="Email"]')].some((el) => !el.disabled && visible(el));
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    window.__shownAt = performance.now();
    observer.disconnect();
    window.__shown?.();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** A context that has visited once: signed in (`home`) or not, the worker activated. */
async function visitedOnce(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'id-ID', serviceWorkers: 'allow' });
  await onlyReach(context, url);
  const page = await context.newPage();
  await page.goto(url + '/');
  if (kind === 'home') {
    await page.getByPlaceholder('Masukkan Alamat Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Masukkan Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('home-name').filter({ visible: true }).waitFor();
  } else {
    await page.getByPlaceholder('Masukkan Alamat Email').waitFor();
  }
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker.state === 'activated') return;
    await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
  });
  await page.close();
  return context;
}

/** What a start that never showed its screen shows instead, for the message. */
const endedOn = (page) =>
  page.evaluate(() => {
    if (document.querySelector('input[aria-label="Email"]')) return 'the sign-in form';
    const total = [...document.querySelectorAll('[data-testid="home-overview-total"]')].map((el) => el.textContent).join('/');
    return total ? `the home tab with counters ${total}` : (document.body.innerText.trim().slice(0, 80) || 'a blank page');
  });

/** Milliseconds from navigation start until `kind`'s screen shows, in a context visited once; `offline` cuts its network first. */
async function start(browser, url, kind, home, offline) {
  const context = await visitedOnce(browser, url, kind);
  try {
    if (offline) await context.setOffline(true);
    const page = await context.newPage();
    await page.addInitScript(markShown, { kind, home });
    let shown;
    const done = new Promise((ok) => (shown = ok));
    await page.exposeFunction('__shown', () => shown());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url + '/', { waitUntil: 'commit' });
    let timer;
    const late = new Promise((ok) => (timer = setTimeout(() => ok('late'), START_TIMEOUT_MS)));
    if ((await Promise.race([done, late])) === 'late') {
      throw new Error(`${offline ? 'an offline' : 'an online'} start never showed ${kind === 'home' ? 'the home tab' : 'the sign-in form'}: it ended on ${await endedOn(page)}`);
    }
    clearTimeout(timer);
    return await page.evaluate(() => window.__shownAt);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows) console.log(r.map((cell, c) => (c ? String(cell).padStart(widths[c]) : String(cell).padEnd(widths[c]))).join('  '));
}

exportBuild();
const server = await startTestServer({ port: 0, webDir: OUT, onRequestLog: undefined, seedDemoRecords: true });
let browser;
const results = { signin: [], home: [] };
const failures = [];
try {
  const home = await homeContent(server);
  browser = await launchChromium();
  console.log(`headless Chromium ${browser.version()}; demo account: "${home.name}", ${home.total} records, ${home.weekly} this week`);
  for (const kind of ['signin', 'home']) {
    try {
      // One unmeasured start of each, then alternate so that drift on the machine hits both alike.
      await start(browser, server.url, kind, home, false);
      await start(browser, server.url, kind, home, true);
      for (let run = 0; run < RUNS; run++) {
        const times = { online: [], offline: [] };
        for (let i = 0; i < STARTS; i++) {
          for (const offline of i % 2 ? [true, false] : [false, true]) {
            times[offline ? 'offline' : 'online'].push(await start(browser, server.url, kind, home, offline));
          }
        }
        results[kind].push(times);
      }
    } catch (error) {
      failures.push(`${kind === 'home' ? 'signed in' : 'signed out'}: ${error.message}`);
    }
  }
} finally {
  await browser?.close();
  await server.close();
}

const LABELS = { signin: 'signed out, until the sign-in field takes typing', home: 'signed in, until the home tab shows its content' };
console.log('\nStart after one visit, network off against on (ms, median of each run)');
const rows = [['', 'run', 'online ms', 'offline ms', 'offline/online']];
for (const kind of ['signin', 'home']) {
  results[kind].forEach((times, run) => {
    const [on, off] = [median(times.online), median(times.offline)];
    rows.push([LABELS[kind], run + 1, on.toFixed(0), off.toFixed(0), `${(off / on).toFixed(2)}x`]);
  });
}
table(rows);
console.log(`
start: a fresh browser context per start, which has visited once before (signed in through the
  form, or only opened the sign-in form) and whose service worker is activated; the visit's page
  closed, then a new page opened at "/" with the context's network on, or off (Playwright's
  context.setOffline); performance.now() from navigation start in the DOM mutation that first
  shows the screen, told to the driver by a binding. ${STARTS} starts of each kind a run after one unmeasured
  of each, offline and online alternating; ${RUNS} runs.`);
for (const kind of ['signin', 'home']) {
  results[kind].forEach((times, run) => {
    console.log(`runs ${kind} ${run + 1}: online ${times.online.map((x) => x.toFixed(0)).join(' ')} | offline ${times.offline.map((x) => x.toFixed(0)).join(' ')}`);
  });
}
if (failures.length) {
  console.error(`\nnot measured:\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
}
