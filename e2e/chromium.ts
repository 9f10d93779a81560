import { execFileSync } from 'node:child_process';
import path from 'node:path';

export interface ChromiumLaunch {
  /** "system", or the package the browser was unpacked from. */
  source: string;
  executablePath: string;
  /** Flags the browser needs on top of the journeys' own. */
  args: string[];
  /** Entries to add to the browser's environment. */
  env: Record<string, string>;
}

/**
 * The system's Chromium (CHROMIUM_PATH, else found on PATH), or else the build shipped in a dev
 * dependency. The Playwright config is read synchronously and the unpacking is not, so the choice
 * is made by scripts/chromium.mjs in a child process.
 */
export function chromiumLaunch(): ChromiumLaunch {
  const script = path.join(__dirname, '..', 'scripts', 'chromium.mjs');
  const out = execFileSync(process.execPath, [script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  return JSON.parse(out) as ChromiumLaunch;
}
