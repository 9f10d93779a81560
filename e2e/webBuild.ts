import path from 'node:path';

/** Where the journeys' web export lives: `dist/`, or E2E_WEB_DIR to keep runs apart. */
export function webBuildDir(): string {
  return path.resolve(process.env.E2E_WEB_DIR ?? path.join(__dirname, '..', 'dist'));
}
