// The draft store is TypeScript with path aliases: run it through tsx in its own process.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync('npx', ['--no-install', 'tsx', 'bench/draftStore.ts'], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
