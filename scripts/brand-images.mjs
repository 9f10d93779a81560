// Renders the app's mark (assets/brand/leaf.svg) to every picture the platforms ask for: the app
// icon, Android's adaptive foreground, the splash image, and the web app's favicon and icons.
// The renderer draws the same bytes from the same SVG, so the pictures are committed and
// `--check` (run by the tests) fails when one no longer matches its SVG.
// Usage: node scripts/brand-images.mjs [--check]
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'assets/brand/leaf.svg';
const BACKGROUND = '#ffffff';

/**
 * `scale`: the share of the picture the mark's square takes. Launchers cut adaptive and maskable
 * icons to a circle of about 60 % and 80 % of their width, so the mark is smaller there.
 * @type {{ file: string, size: number, scale: number, ground?: string }[]}
 */
export const PICTURES = [
  { file: 'assets/images/icon.png', size: 1024, scale: 0.8, ground: BACKGROUND },
  { file: 'assets/images/adaptive-icon.png', size: 1024, scale: 0.56 },
  { file: 'assets/images/splash-icon.png', size: 600, scale: 1 },
  { file: 'public/apple-touch-icon.png', size: 180, scale: 0.8, ground: BACKGROUND },
  { file: 'public/icon-192.png', size: 192, scale: 0.8, ground: BACKGROUND },
  { file: 'public/icon-512.png', size: 512, scale: 0.8, ground: BACKGROUND },
  { file: 'public/icon-maskable-192.png', size: 192, scale: 0.6, ground: BACKGROUND },
  { file: 'public/icon-maskable-512.png', size: 512, scale: 0.6, ground: BACKGROUND },
];
const FAVICON = { file: 'public/favicon.ico', sizes: [16, 32, 48] };

/** The mark centred on a square of `size` pixels, as PNG bytes. */
function renderMark(size, scale, ground) {
  const mark = readFileSync(path.join(ROOT, MARK), 'utf8');
  const inset = (100 * (1 - scale)) / 2;
  const placed = mark.replace('<svg ', `<svg x="${inset}" y="${inset}" width="${100 * scale}" height="${100 * scale}" `);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">` +
    (ground ? `<rect width="100" height="100" fill="${ground}"/>` : '') +
    placed +
    '</svg>';
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

/** An .ico file holding one PNG per size (the form every browser reads). */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map(({ bytes }) => bytes)]);
}

/** Every picture as the SVG draws it today: file name (from the project root) → bytes. */
function renderAll() {
  const out = new Map(PICTURES.map(({ file, size, scale, ground }) => [file, renderMark(size, scale, ground)]));
  out.set(FAVICON.file, ico(FAVICON.sizes.map((size) => ({ size, bytes: renderMark(size, 1) }))));
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [file, bytes] of renderAll()) {
    const target = path.join(ROOT, file);
    if (!check) writeFileSync(target, bytes);
    else {
      let current;
      try {
        current = readFileSync(target);
      } catch {
        current = undefined;
      }
      if (!current?.equals(bytes)) stale.push(file);
    }
  }
  if (stale.length) {
    console.error(`Not what ${MARK} draws: ${stale.join(', ')}. Run node scripts/brand-images.mjs`);
    process.exit(1);
  }
}
