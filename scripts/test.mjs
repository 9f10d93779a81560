// Every test: unit and service tests in jest, then the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';

const steps = [
  ['npx', ['jest', '--ci']],
  ['npx', ['playwright', 'test']],
];
let failed = 0;
for (const [cmd, args] of steps) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
