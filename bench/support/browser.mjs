// What the browser benchmarks share: an export of a web build, a loopback server for it, and
// Chromium with nothing but that server to talk to.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';

/** Writes a small Expo project into `dir` (two levels below the repository): objects as JSON, strings as they are. */
export function writeProject(dir, files) {
  for (const [file, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), typeof body === 'string' ? body : `${JSON.stringify(body, null, 2)}\n`);
  }
  // Borrow the repository's packages: nothing is downloaded.
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync('../../node_modules', join(dir, 'node_modules'), 'dir');
}

/** A web export of the Expo project in `cwd` into `out`, offline and without telemetry. */
export function exportWeb({ name, cwd, out, env = {}, clear = false }) {
  rmSync(out, { recursive: true, force: true });
  console.log(`exporting ${name} ...`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, ...(clear ? ['--clear'] : [])];
  const run = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (run.status !== 0 || !existsSync(join(out, 'index.html'))) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export failed for ${name}`);
  }
}

const TYPES = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
};

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Static files of one export on a free loopback port; any unknown path gets index.html, as a router host would. */
export function serve(root) {
  const server = createServer((req, res) => {
    let file;
    try {
      file = resolve(root, `.${decodeURIComponent(new URL(req.url, 'http://x').pathname)}`);
    } catch {
      file = '';
    }
    if (!file.startsWith(root + sep) || !isFile(file)) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}

/** Headless Chromium as the journeys get it (the system's, else the packaged one), kept from its own network chatter. */
export async function launchChromium(extraArgs = []) {
  const found = await findChromium();
  console.log(`browser: ${found.source} (${found.executablePath})`);
  return chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    args: [
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
      '--disable-quic', ...found.args, ...extraArgs,
    ],
  });
}

/** Nothing but `url` may be reached from the context: a figure must not wait on the network. */
export function onlyReach(context, url) {
  return context.route((u) => !u.href.startsWith(url), (route) => route.abort());
}
