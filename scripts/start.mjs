// Builds the web app and starts the reference server that serves it. With MAP_TILES_FILE set (and
// no tile address of its own given), the build draws the server's own tiles, which may be downloaded
// for use without signal.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args, env) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const env = { WEB_DIR: 'dist', ...process.env };
const tilesFile = env.MAP_TILES_FILE;
if (tilesFile) {
  // Said before the export, not half a minute after it; the server checks the file's contents.
  if (!existsSync(tilesFile)) {
    console.error(`MAP_TILES_FILE "${tilesFile}" does not exist`);
    process.exit(1);
  }
  if (env.EXPO_PUBLIC_MAP_TILE_URL === undefined) {
    // The page's own origin, or the server it is built to talk to.
    env.EXPO_PUBLIC_MAP_TILE_URL = `${env.EXPO_PUBLIC_SERVER_URL?.replace(/\/+$/, '') ?? ''}/tiles/{z}/{x}/{y}.png`;
    env.EXPO_PUBLIC_MAP_TILE_DOWNLOAD ??= '1';
  }
}

run(process.execPath, ['scripts/export-web.mjs', 'dist'], env);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
