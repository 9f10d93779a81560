// compressImage in Chromium on a camera-sized JPEG, against the least a browser must do for the
// same result: decode, draw into an 800-wide canvas, encode a JPEG at the same quality and turn it
// into a data: address. Both run in one page, on the same picture, alternating.
//
// The app's web export keeps its modules to itself, so a bench-only entry is bundled by Metro
// from the app's own sources: it imports platform/compressImage and hands compressImage to the
// page. Feeding it a blob: address is what the image picker gives it on the web.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, launchChromium, onlyReach, serve, writeProject } from './support/browser.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench/.compress');
const OUT = join(ROOT, 'bench/.out/compress');
const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 7;

function writeEntryApp() {
  const files = {
    'package.json': { name: 'bench-compress', private: true, main: 'index.js' },
    'app.json': { expo: { name: 'bench-compress', slug: 'bench-compress', web: { bundler: 'metro', output: 'single' } } },
    // The app's "@/" alias, pointing at the repository the entry sits in.
    'tsconfig.json': { compilerOptions: { paths: { '@/*': ['../../*'] } } },
    'metro.config.js': `// The app's sources live above this folder: let Metro see them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), path.resolve(__dirname, '../..')];
module.exports = config;
`,
    'index.js': `import { compressImage } from '@/platform/compressImage';

window.compressImage = compressImage;
`,
  };
  writeProject(ENTRY, files);
}

/** In the page: a photo-like picture (shapes, gradients and sensor-like grain, so the JPEG is not trivially small). */
async function makeSource({ width, height }) {
  let seed = 0x5eed;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#8fb8d8');
  sky.addColorStop(0.45, '#d9e4c8');
  sky.addColorStop(1, '#2f4a22');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 4000; i++) {
    const hue = 60 + random() * 90;
    context.fillStyle = `hsla(${hue}, ${30 + random() * 50}%, ${15 + random() * 50}%, ${0.2 + random() * 0.6})`;
    context.beginPath();
    context.ellipse(random() * width, height * 0.3 + random() * height * 0.7, 5 + random() * 120, 5 + random() * 60,
      random() * Math.PI, 0, 2 * Math.PI);
    context.fill();
  }
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 24;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  window.source = await new Promise((ok) => canvas.toBlob(ok, 'image/jpeg', 0.92));
  return { bytes: window.source.size, type: window.source.type };
}

/** In the page: one timed run on a fresh blob: address, so no decoded copy of an earlier run is reused. */
async function runOnce(kind) {
  const floor = async (uri) => {
    const image = new Image();
    image.src = uri;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = Math.round((800 * image.naturalHeight) / image.naturalWidth);
    const context = canvas.getContext('2d');
    // Without it a five-fold shrink by drawImage aliases; the app's resampler does not.
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise((ok) => canvas.toBlob(ok, 'image/jpeg', 0.7));
    const address = await new Promise((ok, fail) => {
      const reader = new FileReader();
      reader.onload = () => ok(reader.result);
      reader.onerror = () => fail(reader.error);
      reader.readAsDataURL(blob);
    });
    return { uri: address, width: canvas.width, height: canvas.height };
  };
  const uri = URL.createObjectURL(window.source);
  try {
    const began = performance.now();
    const result = kind === 'app' ? await window.compressImage(uri) : await floor(uri);
    const ms = performance.now() - began;
    const comma = result.uri.indexOf(',');
    return {
      ms,
      head: result.uri.slice(0, comma + 1),
      chars: result.uri.length,
      bytes: atob(result.uri.slice(comma + 1)).length,
      width: result.width,
      height: result.height,
    };
  } finally {
    URL.revokeObjectURL(uri);
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => (n / 1024).toFixed(1);

writeEntryApp();
exportWeb({ name: 'the compressImage entry', cwd: ENTRY, out: OUT });

const targets = [
  { name: 'compressImage', kind: 'app', times: [] },
  { name: 'floor', kind: 'floor', times: [] },
];
let browser;
let version;
let source;
let served;
try {
  served = await serve(OUT);
  browser = await launchChromium();
  version = browser.version();
  const context = await browser.newContext();
  await onlyReach(context, served.url);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(served.url);
  await page.waitForFunction(() => typeof window.compressImage === 'function', null, { timeout: 30_000 });
  source = await page.evaluate(makeSource, { width: WIDTH, height: HEIGHT });
  // One unmeasured run each, then alternate the two so drift on the machine hits both alike.
  for (const t of targets) await page.evaluate(runOnce, t.kind);
  for (let i = 0; i < RUNS; i++) {
    for (const t of targets) {
      const run = await page.evaluate(runOnce, t.kind);
      if (run.head !== 'data:image/jpeg;base64,' || run.width !== 800 || run.height !== 600) {
        throw new Error(`${t.name} gave ${run.head} ${run.width}x${run.height}, not an 800x600 JPEG data: address`);
      }
      t.times.push(run.ms);
      Object.assign(t, { bytes: run.bytes, chars: run.chars });
    }
  }
} finally {
  await browser?.close();
  await new Promise((ok) => (served ? served.server.close(ok) : ok()));
}

const [app, floor] = targets;
for (const t of targets) t.median = median(t.times);
const ratio = (k) => `${(app[k] / floor[k]).toFixed(2)}x`;
const rows = [
  ['', 'ms (median)', 'JPEG KiB', 'data: KiB'],
  ['compressImage', app.median.toFixed(0), kb(app.bytes), kb(app.chars)],
  ['floor', floor.median.toFixed(0), kb(floor.bytes), kb(floor.chars)],
  ['compressImage/floor', ratio('median'), ratio('bytes'), ratio('chars')],
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log('');
for (const r of rows) console.log(r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '));
console.log(`
input: ${WIDTH} x ${HEIGHT} JPEG drawn in the page (quality 0.92, ${kb(source.bytes)} KiB), a fresh blob: address per run.
compressImage: platform/compressImage as the web build bundles it (canvas resize to 800 wide,
  JPEG 0.7, then the picture kept as a data: address), 800 x 600 out.
floor: Image.decode(), drawImage into an 800 x 600 canvas (imageSmoothingQuality "high"),
  toBlob('image/jpeg', 0.7), FileReader.readAsDataURL.
ms: performance.now() around the call in the page; ${RUNS} runs each after one unmeasured warm-up,
  alternating, one page; headless Chromium ${version}, loopback server.
data: KiB is the address's length, what a draft stores.
runs compressImage: ${app.times.map((x) => x.toFixed(0)).join(' ')}
runs floor:         ${floor.times.map((x) => x.toFixed(0)).join(' ')}`);
