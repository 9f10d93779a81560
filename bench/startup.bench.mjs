// Start-up cost of the app frame against a blank expo-router app of the same SDK,
// both exported and loaded in the same run: JavaScript weight and time until the
// first text field takes typing.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportWeb, launchChromium, onlyReach, serve, writeProject } from './support/browser.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BLANK = join(ROOT, 'bench/.blank');
const OUT = join(ROOT, 'bench/.out');
const RUNS = 7;

const targets = [
  { name: 'app', cwd: ROOT, out: join(OUT, 'app'), field: 'input[aria-label="Email"]' },
  { name: 'blank', cwd: BLANK, out: join(OUT, 'blank'), field: 'input' },
];

function writeBlankApp() {
  const main = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  // Same versions as the app, so the comparison is SDK against SDK.
  const wanted = ['expo', 'expo-constants', 'expo-linking', 'expo-router', 'expo-status-bar', 'react', 'react-dom',
    'react-native', 'react-native-safe-area-context', 'react-native-screens', 'react-native-web'];
  const files = {
    'package.json': {
      name: 'bench-blank',
      private: true,
      main: 'expo-router/entry',
      dependencies: Object.fromEntries(wanted.map((d) => [d, main.dependencies[d]])),
    },
    'app.json': {
      expo: { name: 'bench-blank', slug: 'bench-blank', scheme: 'benchblank', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
    },
    'tsconfig.json': { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
    'expo-env.d.ts': '/// <reference types="expo/types" />\n',
    'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`,
    'app/index.tsx': `import { useState } from 'react';
import { TextInput, View } from 'react-native';

export default function Index() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput aria-label="Text" value={text} onChangeText={setText} style={{ height: 48, borderWidth: 1 }} />
    </View>
  );
}
`,
  };
  writeProject(BLANK, files);
}

function jsBytes(out) {
  let raw = 0;
  let gzip = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const body = readFileSync(path);
        raw += body.length;
        gzip += gzipSync(body).length;
      }
    }
  };
  walk(join(out, '_expo/static/js'));
  return { raw, gzip };
}

// Runs in the page from document start. The mark is taken in the mutation callback
// that first leaves an enabled, laid-out field in the DOM, so it does not depend on
// how often the driver polls.
function markEditable(selector) {
  const probe = () => {
    const el = document.querySelector(selector);
    if (!el || el.disabled || el.readOnly || el.getClientRects().length === 0) return false;
    window.__editableAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => probe() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Milliseconds from navigation start until the target's field is editable, confirmed by typing into it. */
async function timeToEditable(browser, url, selector) {
  const context = await browser.newContext();
  try {
    await onlyReach(context, url);
    await context.addInitScript(markEditable, selector);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator(selector).first();
    await field.fill('x', { timeout: 30_000 });
    if ((await field.inputValue()) !== 'x') throw new Error(`probe character did not land in ${selector}`);
    return await page.evaluate(() => window.__editableAt);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => (n / 1024).toFixed(1);

writeBlankApp();
for (const t of targets) exportWeb(t);
for (const t of targets) Object.assign(t, jsBytes(t.out));

const servers = [];
let browser;
let version;
try {
  for (const t of targets) {
    const s = await serve(t.out);
    servers.push(s.server);
    t.url = s.url;
    t.times = [];
  }
  browser = await launchChromium();
  version = browser.version();
  // One unmeasured load each, then alternate the two so drift on the machine hits both alike.
  for (const t of targets) await timeToEditable(browser, t.url, t.field);
  for (let i = 0; i < RUNS; i++) {
    for (const t of targets) t.times.push(await timeToEditable(browser, t.url, t.field));
  }
} finally {
  await browser?.close();
  await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
}

const [app, blank] = targets;
for (const t of targets) t.median = median(t.times);
const ratio = (k) => `${(app[k] / blank[k]).toFixed(2)}x`;
const rows = [
  ['', 'JS raw KiB', 'JS gzip KiB', 'editable ms (median)'],
  ['app', kb(app.raw), kb(app.gzip), app.median.toFixed(0)],
  ['blank', kb(blank.raw), kb(blank.gzip), blank.median.toFixed(0)],
  ['app/blank', ratio('raw'), ratio('gzip'), ratio('median')],
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log('');
for (const r of rows) console.log(r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '));
console.log(`
JS: every .js under _expo/static/js; gzip at zlib's default level.
editable: performance.now() (from navigation start) in the DOM mutation that first leaves the
  field enabled and laid out (app: sign-in "Email"; blank: its TextInput), then confirmed by
  locator.fill() of a probe character. Fresh browser context per run, ${RUNS} runs each after one
  unmeasured warm-up, app and blank alternating; headless Chromium ${version}, loopback server.
runs app:   ${app.times.map((x) => x.toFixed(0)).join(' ')}
runs blank: ${blank.times.map((x) => x.toFixed(0)).join(' ')}`);
