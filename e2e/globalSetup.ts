import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromiumLaunch } from './chromium';
import { webBuildDir } from './webBuild';

/**
 * The journeys drive the same web build that `npm start` serves (map tile requests are refused
 * by the page fixture, so nothing leaves the machine).
 */
export default function globalSetup() {
  const browser = chromiumLaunch();
  console.log(`journeys in Chromium: ${browser.source} (${browser.executablePath})`);
  const root = path.resolve(__dirname, '..');
  const dist = webBuildDir();
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(dist, 'index.html'))) return;
  execFileSync(process.execPath, ['scripts/export-web.mjs', dist], { cwd: root, stdio: 'inherit' });
}
