import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The journeys drive the exported web build; export it unless a fresh one is already there. */
export default function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const dist = path.join(root, 'dist');
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(dist, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    // Same-origin server, and no map tiles: the journeys run without any network.
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: '', EXPO_PUBLIC_MAP_TILE_URL: '' },
  });
}
