// Runs every bench/*.bench.mjs in turn, each in its own Node process so one
// benchmark's servers, browsers or globals cannot colour the next one's figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(benchDir).filter((f) => f.endsWith('.bench.mjs')).sort();

const failed = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync(process.execPath, [join(benchDir, file)], { cwd: join(benchDir, '..'), stdio: 'inherit' });
  if (run.status !== 0) failed.push(`${file} (${run.signal ?? `exit ${run.status}`})`);
}

// Figures are never judged here; only a benchmark that crashed is worth a failing exit.
if (failed.length) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
  process.exitCode = 1;
}
