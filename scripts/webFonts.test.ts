/*
 * Compares the TTF files required in the app's source with the converter's list, in both
 * directions: an unlisted font fails, and so does a listed one that nothing requires.
 */
import fs from 'node:fs';
import path from 'node:path';

import { WEB_FONT_SOURCES } from './webFonts.js';

const ROOT = path.join(__dirname, '..');
const APP_FOLDERS = ['app', 'screens', 'components', 'hooks', 'platform', 'constants'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

it('converts every font the app draws with, so that none reaches the browser as TTF', () => {
  // Sees only literal paths in single quotes; a computed or double-quoted request goes unnoticed.
  const drawn = APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder))).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/require\('([^']+\.ttf)'\)/g)].map(([, request]) =>
      require.resolve(request, { paths: [ROOT] }),
    ),
  );
  // Several files may require the same font, so duplicates are dropped first.
  expect([...new Set(drawn)].sort()).toEqual([...WEB_FONT_SOURCES].sort());
});
