// Writes a gzip and a brotli copy beside every compressible file of the web export
// (`main.js` → `main.js.gz`, `main.js.br`), which the server sends by the client's Accept-Encoding.
// Usage: node scripts/precompress.mjs [dir]   (default: dist); scripts/export-web.mjs runs it after every export.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// Pictures and already-compressed formats gain nothing (the favicon too: its faces are PNGs);
// tiny files fit in one packet anyway.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|geojson|map|svg|txt|ttf|otf|xml|wasm)$/i;
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

async function compressOne(file) {
  const raw = await readFile(file);
  const sizes = { raw: raw.length, gz: raw.length, br: raw.length };
  const variants = [];
  if (raw.length >= MIN_BYTES) {
    variants.push(['gz', gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION })]);
    variants.push([
      'br',
      brotli(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm)$/i.test(file)
            ? zlib.constants.BROTLI_MODE_GENERIC
            : zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
    ]);
  }
  for (const ext of ['gz', 'br']) {
    const pending = variants.find(([e]) => e === ext)?.[1];
    const packed = pending ? await pending : undefined;
    // A copy that is not smaller is not worth sending; a stale one from an earlier export must go.
    if (packed && packed.length < raw.length) {
      await writeFile(`${file}.${ext}`, packed);
      sizes[ext] = packed.length;
    } else {
      await rm(`${file}.${ext}`, { force: true });
    }
  }
  return sizes;
}

export async function precompress(dir) {
  const todo = [];
  for await (const file of files(dir)) {
    if (COMPRESSIBLE.test(file)) todo.push(file);
  }
  const totals = { files: todo.length, raw: 0, gz: 0, br: 0 };
  // zlib runs these on libuv's thread pool, so starting them together uses several cores.
  for (const sizes of await Promise.all(todo.map(compressOne))) {
    totals.raw += sizes.raw;
    totals.gz += sizes.gz;
    totals.br += sizes.br;
  }
  return totals;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  precompress(dir).then(
    (t) => console.log(`Precompressed ${t.files} files in ${dir}: ${kib(t.raw)} raw, ${kib(t.gz)} gzip, ${kib(t.br)} brotli`),
    (error) => {
      console.error('Precompressing the web build failed:', error);
      process.exit(1);
    },
  );
}
