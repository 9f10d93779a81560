import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Phones take only the listed parts of these packages (metro.config.js): a name the app imports
// that its parts file lacks would be undefined on a phone alone, which no browser journey or type
// check would notice.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table metro.config.js reads, a CommonJS file
const PARTS: Record<string, { parts: string; files: string }> = require('./phoneParts.js');

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const sources = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
  .split('\n')
  .filter((file) => file && !/\.(test|web)\.tsx?$|^(e2e|server|scripts|bench|test)\//.test(file) && fs.existsSync(path.join(ROOT, file)));

/** The names a parts file exports, and the files it takes them from. */
function partsOf(file: string): { names: string[]; from: string[] } {
  const names: string[] = [];
  const from: string[] = [];
  for (const [, list, source] of read(file).matchAll(/export \{([^}]+)\} from '([^']+)'/g)) {
    names.push(...list.split(',').map((entry) => entry.trim().split(/\s+as\s+/).pop()!));
    from.push(source);
  }
  return { names, from };
}

/** What the app's phone code takes from the package: its default and named imports, and members of a namespace import. */
function usedNames(pkg: string): string[] {
  const used = new Set<string>();
  const quoted = pkg.replace(/[/.]/g, '\\$&');
  for (const file of sources) {
    const text = read(file);
    for (const [, whole, list] of text.matchAll(new RegExp(`import (?!type )(\\w+)?(?:,\\s*)?(?:\\{([^}]+)\\})? from '${quoted}'`, 'g'))) {
      if (whole) used.add('default');
      for (const entry of (list ?? '').split(',')) if (entry.trim() && !entry.trim().startsWith('type ')) used.add(entry.trim().split(/\s+as\s+/)[0]);
    }
    for (const [, typeOnly, space] of text.matchAll(new RegExp(`import (type )?\\* as (\\w+) from '${quoted}'`, 'g'))) {
      // Members of a namespace imported for its types alone are types, which the bundle never holds.
      if (!typeOnly) for (const [, member] of text.matchAll(new RegExp(`\\b${space}\\.(\\w+)`, 'g'))) used.add(member);
      // A module handed on whole, typed as the members it is used for.
      for (const [, picked] of text.matchAll(new RegExp(`Pick<typeof ${space},([^>]+)>`, 'g'))) {
        for (const [, name] of picked.matchAll(/'(\w+)'/g)) used.add(name);
      }
    }
  }
  return [...used].sort();
}

describe.each(Object.entries(PARTS))('the phone parts of %s', (pkg, { parts, files }) => {
  const { names, from } = partsOf(parts);

  test('hold every name the app takes from the package', () => {
    const used = usedNames(pkg);
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !names.includes(name))).toEqual([]);
  });

  test('come from files of the package that exist', () => {
    const dir = path.dirname(require.resolve(`${pkg}/package.json`));
    for (const source of from) {
      expect(source.startsWith(`${pkg}/${files}`)).toBe(true);
      expect(fs.existsSync(path.join(dir, source.slice(pkg.length + 1)))).toBe(true);
    }
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table metro.config.js reads, a CommonJS file
const STAND_INS: Record<string, { standIn: string; through: string[] }> = require('./phoneStandIns.js');

/** The names a module exports at runtime: declarations, lists and its default. */
function exportedNames(text: string): string[] {
  const names = new Set<string>();
  for (const [, name] of text.matchAll(/^export (?:async )?(?:const|let|var|function\*?|class) (\w+)/gm)) names.add(name);
  for (const [, list] of text.matchAll(/^export \{([^}]+)\}/gm)) {
    for (const entry of list.split(',')) if (entry.trim() && !entry.trim().startsWith('type ')) names.add(entry.trim().split(/\s+as\s+/).pop()!);
  }
  if (/^export default /m.test(text)) names.add('default');
  return [...names].sort();
}

describe.each(Object.entries(STAND_INS))('the phone stand-in for %s', (module, { standIn, through }) => {
  test("exports every name of the package's module", () => {
    const pkg = module.startsWith('@') ? module.split('/').slice(0, 2).join('/') : module.split('/')[0];
    const file = path.join(path.dirname(require.resolve(`${pkg}/package.json`)), module.slice(pkg.length + 1));
    const wanted = exportedNames(fs.readFileSync(file, 'utf8'));
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !exportedNames(read(standIn)).includes(name))).toEqual([]);
  });

  test('stands where the app never reaches the module', () => {
    const reaching = through.map((use) => new RegExp(use));
    expect(sources.filter((file) => reaching.some((pattern) => pattern.test(read(file))))).toEqual([]);
  });
});

test("the phone map never asks for the map library's texture view, which phones leave out", () => {
  expect(sources.filter((file) => /\bandroidView\b/.test(read(file)))).toEqual([]);
});
