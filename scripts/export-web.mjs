// The one export step of the web build, used by `npm run export:web`, `npm start` and the
// journeys' global set-up: the fonts as WOFF2, the bundler's export, the service worker made from
// the exported files, then the compressed copies the server sends (the worker's file among them).
// Usage: node scripts/export-web.mjs [dir]   (default: dist)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));

for (const [cmd, args] of [
  [process.execPath, [path.join(root, 'scripts/web-fonts.mjs')]],
  ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir]],
  [process.execPath, [path.join(root, 'scripts/service-worker.mjs'), dir]],
  [process.execPath, [path.join(root, 'scripts/precompress.mjs'), dir]],
]) {
  const { status } = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
