// The benchmarks that start the reference server import its TypeScript: each runs itself again under tsx.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs the benchmark at `fileUrl` (its `import.meta.url`) again under tsx, with the same
 * arguments, and exits with its status. In that second run it returns at once.
 */
export function runUnderTsx(fileUrl) {
  if (process.env.BENCH_UNDER_TSX === fileUrl) return;
  const run = spawnSync('npx', ['--no-install', 'tsx', fileURLToPath(fileUrl), ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BENCH_UNDER_TSX: fileUrl },
  });
  process.exit(run.status ?? 1);
}
