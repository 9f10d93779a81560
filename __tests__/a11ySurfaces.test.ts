import fs from 'node:fs';
import path from 'node:path';

import { DIALOGS, SCREENS } from '@/e2e/a11ySurfaces';

const ROOT = path.join(__dirname, '..');

/** The route of each screen file under app/, as the route table writes it. */
function routesOfAppFiles(dir = path.join(ROOT, 'app'), prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routesOfAppFiles(path.join(dir, entry.name), `${prefix}/${entry.name}`);
    const name = entry.name.replace(/\.tsx?$/, '');
    if (name === '_layout') return [];
    if (name === '+not-found') return ['+not-found'];
    // app/(home)/index.tsx gives /(home); app/index.tsx has an empty prefix and gives /.
    return [name === 'index' ? prefix || '/' : `${prefix}/${name}`];
  });
}

const journey = (name: string) => fs.readFileSync(path.join(ROOT, 'e2e', `${name}.e2e.ts`), 'utf8');

it('lists every route of the app, and only those', () => {
  const routes = routesOfAppFiles();
  expect(routes).toHaveLength(21);
  expect(Object.keys(SCREENS).sort()).toEqual(routes.sort());
});

it('names journeys that really check each screen and dialog', () => {
  const unchecked = Object.entries({ ...SCREENS, ...DIALOGS }).flatMap(([surface, journeys]) =>
    journeys.filter((name) => !journey(name).includes(`expectAccessible(page, '${surface}')`)).map((name) => `${surface} in ${name}`),
  );
  expect(unchecked).toEqual([]);
});
