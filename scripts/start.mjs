// Builds the web app and starts the reference server that serves it.
import { spawnSync, spawn } from 'node:child_process';

const run = (cmd, args, env = process.env) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run(process.execPath, ['scripts/export-web.mjs', 'dist']);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: { WEB_DIR: 'dist', ...process.env } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
