// What a phone downloads and loads at every cold start: the app's Android and iOS bundles
// against a blank expo-router app of the same SDK, both exported in this run from the same
// node_modules. Hermes bytecode as `expo export` ships it, and the plain JavaScript (Android) it
// is compiled from, whose source map says which package each minified byte came from.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBlankApp } from './support/blankApp.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench/.out/phone');
const TOP = 10;

const targets = [
  { name: 'app', cwd: ROOT },
  { name: 'blank', cwd: writeBlankApp() },
];

function exportNative({ name, cwd }, out, platforms, extra) {
  rmSync(out, { recursive: true, force: true });
  console.log(`exporting ${name} (${platforms.join(', ')}${extra.length ? ` ${extra.join(' ')}` : ''}) ...`);
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out, ...extra];
  const run = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export failed for ${name}`);
  }
}

/** The one bundle an export made for `platform`, ending in `ext`. */
function bundle(out, platform, ext) {
  const dir = join(out, '_expo/static/js', platform);
  const found = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(ext)) : [];
  if (found.length !== 1) throw new Error(`expected one ${ext} bundle in ${dir}, found ${found.length}`);
  return join(dir, found[0]);
}

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** One segment of a source map's `mappings`: its numbers, base64 VLQ decoded. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64[char];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to: the innermost node_modules entry, else the project's own code. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/') && !source.includes('\0') ? '(own code)' : '(bundler runtime)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Minified bytes per package: each mapped stretch of a generated line, up to the next mapping,
 * counts for the package of the source it maps to; what no mapping covers counts as unmapped.
 */
function bytesByPackage(jsFile) {
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  const packages = map.sources.map(packageOf);
  const totals = new Map();
  const add = (name, text) => totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  let source = 0;
  const groups = map.mappings.split(';');
  // Lines past the last mapped one (the source map comment) have no group.
  lines.forEach((line, lineNo) => {
    const group = groups[lineNo] ?? '';
    const starts = [];
    let column = 0;
    for (const segment of group ? group.split(',') : []) {
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) source += dSource;
      // Offsets 2–4 of the segment (line, column, name) do not matter here; the source index
      // is relative to the previous segment that had one.
      starts.push({ column, pkg: dSource === undefined ? '(unmapped)' : packages[source] });
    }
    add('(unmapped)', line.slice(0, starts[0]?.column ?? line.length));
    starts.forEach(({ column: from, pkg }, i) => add(pkg, line.slice(from, starts[i + 1]?.column ?? line.length)));
    if (lineNo < lines.length - 1) add('(unmapped)', '\n');
  });
  return totals;
}

for (const t of targets) {
  const hbcOut = join(OUT, t.name, 'hbc');
  const jsOut = join(OUT, t.name, 'js');
  exportNative(t, hbcOut, ['android', 'ios'], []);
  exportNative(t, jsOut, ['android'], ['--no-bytecode', '--source-maps']);
  t.android = statSync(bundle(hbcOut, 'android', '.hbc')).size;
  t.ios = statSync(bundle(hbcOut, 'ios', '.hbc')).size;
  const js = bundle(jsOut, 'android', '.js');
  t.js = statSync(js).size;
  t.packages = bytesByPackage(js);
  const counted = [...t.packages.values()].reduce((a, b) => a + b, 0);
  if (counted !== t.js) throw new Error(`${t.name}: the source map accounts for ${counted} bytes of ${t.js}`);
}

const [app, blank] = targets;
const mb = (n) => (n / 1e6).toFixed(2);
const kb = (n) => (n / 1e3).toFixed(1);
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows) console.log(r.map((cell, c) => (c ? String(cell).padStart(widths[c]) : String(cell).padEnd(widths[c]))).join('  '));
}

console.log('\nPhone bundle (MB)');
table([
  ['', 'android hbc', 'ios hbc', 'android js'],
  ...targets.map((t) => [t.name, mb(t.android), mb(t.ios), mb(t.js)]),
  ['app/blank', ratio(app.android, blank.android), ratio(app.ios, blank.ios), ratio(app.js, blank.js)],
]);

const largest = [...app.packages].sort((a, b) => b[1] - a[1]).slice(0, TOP);
console.log(`\nThe ${TOP} largest packages in the app's Android JavaScript (minified KB)`);
table([
  ['package', 'app', 'blank', 'app - blank'],
  ...largest.map(([name, bytes]) => {
    const inBlank = blank.packages.get(name) ?? 0;
    return [name, kb(bytes), kb(inBlank), kb(bytes - inBlank)];
  }),
]);

// The development client's packages are native in debug builds only; a release bundle that held
// any of their JavaScript would carry the launcher's code onto every phone.
const DEV_CLIENT = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu', 'expo-dev-menu-interface'];
const devClientBytes = DEV_CLIENT.map((name) => app.packages.get(name) ?? 0).reduce((a, b) => a + b, 0);
const devClientNamed = DEV_CLIENT.filter((name) => readFileSync(bundle(join(OUT, app.name, 'js'), 'android', '.js'), 'utf8').includes(name));
console.log(`\nDevelopment client in the app's release JavaScript: ${kb(devClientBytes)} KB from ${DEV_CLIENT.join(', ')}; named in the bundle: ${devClientNamed.join(', ') || 'none'}`);

console.log(`
hbc: the .hbc files of one \`expo export --platform android --platform ios\` of each project
  (Hermes bytecode, as a release build embeds it). js: a second export for Android with
  --no-bytecode --source-maps, minified. Packages: each mapped stretch of the minified lines up
  to the next mapping counts for the package (innermost node_modules folder) of its source;
  "(own code)" is the project's own files, "(unmapped)" what no mapping covers (module
  wrappers, line ends). Both projects share this repository's node_modules; blank is an
  expo-router app with one screen and one text field. MB = 10^6 bytes, KB = 10^3.`);
