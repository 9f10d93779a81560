import fs from 'node:fs';
import path from 'node:path';

import * as later from '@/screens/lazy';

const APP = path.join(__dirname, '..', 'app');

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.startsWith('_layout') ? [path.relative(APP, full)] : [];
  });
}

// The browser's first download holds the sign-in screen, its way out and the home tab; every
// other screen comes with the later screens' chunk.
const IN_FIRST_DOWNLOAD = ['(home)/index.tsx', 'index.tsx', 'logout.tsx'];

it('every route but the first screens takes its screen through lazyScreen, by a name screens/lazy exports', () => {
  const taken = routeFiles(APP)
    .filter((file) => !IN_FIRST_DOWNLOAD.includes(file))
    .map((file) => {
      const source = fs.readFileSync(path.join(APP, file), 'utf8');
      return [file, /export default lazyScreen\('(\w+)'\);/.exec(source)?.[1] ?? 'not through lazyScreen'];
    });
  for (const [file, name] of taken) expect([file, name in later ? 'listed' : name]).toEqual([file, 'listed']);
  expect(taken.length).toBeGreaterThan(10);
});
