// Converts the browser build's fonts from TTF to WOFF2 (a third of the bytes), by a WebAssembly
// build of the reference encoder: nothing to compile. A copy newer than its TTF is kept.
// Usage: node scripts/web-fonts.mjs; scripts/export-web.mjs runs it before every export.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compress } from 'wawoff2';

const { WEB_FONT_SOURCES, webFontPath } = createRequire(import.meta.url)('./webFonts.js');

async function isFresh(source, target) {
  try {
    return (await stat(target)).mtimeMs >= (await stat(source)).mtimeMs;
  } catch {
    return false;
  }
}

async function convertWebFonts() {
  let converted = 0;
  // One at a time: the encoder is a single WebAssembly instance.
  for (const source of WEB_FONT_SOURCES) {
    const target = webFontPath(source);
    if (await isFresh(source, target)) continue;
    const woff2 = await compress(await readFile(source));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, woff2);
    converted += 1;
  }
  return { converted, kept: WEB_FONT_SOURCES.length - converted };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  convertWebFonts().then(
    ({ converted, kept }) => console.log(`Web fonts as WOFF2: ${converted} converted, ${kept} up to date`),
    (error) => {
      console.error('Converting the web fonts failed:', error);
      process.exit(1);
    },
  );
}
