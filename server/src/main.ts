/*
 * Starts the server process: settings shape the app, the app listens, and only then does the
 * console say where it is and how to sign in. A failure on the way ends the process with code 1.
 */
import { buildServer } from './app';
import { loadSettings } from './settings';
import { OWN_TILE_PATH } from './tiles';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // Read back from the socket, since a configured port of 0 lets the system pick one.
  const port = (app.server.address() as { port: number }).port;
  const { email, generatedPassword } = app.demoAccount;
  console.log(`Rimbara server: http://localhost:${port}`);
  console.log(`Demo account: ${email}`);
  if (settings.mapTilesFile) console.log(`Map tiles: ${settings.mapTilesFile}, at ${OWN_TILE_PATH}`);
  if (generatedPassword) {
    console.log(`Generated demo password (shown once, keep it): ${generatedPassword}`);
  } else if (settings.demoPassword) {
    console.log('Sign in with the password given in DEMO_PASSWORD.');
  } else {
    console.log('Demo password: the one printed at the first start; set DEMO_PASSWORD to choose a new one.');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only once closing has finished; `once` leaves a repeated signal its default, immediate
    // effect.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error('Server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
