// Which Chromium the journeys and benchmarks drive. The system's comes first (CHROMIUM_PATH, else
// found on PATH); without one, the build shipped inside the @sparticuz/chromium dev dependency is
// unpacked once under node_modules/.cache and run with its own NSS libraries and fonts, so that
// it needs nothing from the machine but the C library.
//
// As a script it prints the launch settings as JSON (what the synchronous Playwright config reads);
// `--probe` also starts the browser once and exits non-zero if it cannot.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = '@sparticuz/chromium';

// Flags of the packaged build that the journeys must not have: one process for everything breaks
// Playwright's contexts, and a browser without the same-origin rules would hide what the system
// one enforces.
const UNWANTED_FLAGS = new Set(['--single-process', '--disable-web-security', '--allow-running-insecure-content']);

// The packaged browser brings text fonts but none for emoji, so the greeting's waving hand would
// be an empty box: a colour emoji font from the dev dependencies goes on its font path. The
// package ships it as WOFF2, which the browser's own font library cannot read, so each file is
// unpacked once into the TrueType font it wraps, by the same WOFF2 codec the web fonts are made with.
const EMOJI_FONT = '@fontsource/noto-color-emoji';

/** The emoji font as TrueType files under `cache`, unpacked once per version of its package. */
async function emojiFontDirs(cache) {
  const packageDir = join(ROOT, 'node_modules', ...EMOJI_FONT.split('/'));
  if (!existsSync(join(packageDir, 'package.json'))) return [];
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const dir = join(cache, `emoji-${version}`);
  if (!existsSync(dir)) {
    const staging = mkdtempSync(`${dir}-`);
    const { decompress } = await import('wawoff2');
    // One at a time: the codec is a single WebAssembly instance.
    for (const name of readdirSync(join(packageDir, 'files')).filter((file) => file.endsWith('.woff2'))) {
      const font = await decompress(readFileSync(join(packageDir, 'files', name)));
      writeFileSync(join(staging, name.replace(/\.woff2$/, '.ttf')), font);
    }
    try {
      renameSync(staging, dir);
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      if (!existsSync(dir)) throw error;
    }
  }
  return [dir];
}

function fontConfig(dirs, cacheDir) {
  return (
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
    dirs.map((dir) => `  <dir>${dir}</dir>\n`).join('') +
    `  <cachedir>${cacheDir}</cachedir>\n</fontconfig>\n`
  );
}

/** Another process may read the file while this one writes it: it sees the old one or the new one. */
function writeAtomically(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  const temporary = `${file}.${process.pid}`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

/** @returns {string | undefined} */
function systemChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** The package unpacks into the temporary folder it reads at call time; point that at `dir`. */
async function unpackInto(dir, pkg) {
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = dir;
  try {
    const executablePath = await pkg.default.executablePath();
    await pkg.inflate(join(pkg.binDir, 'al2023.tar.br'));
    return executablePath;
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
}

async function packagedChromium() {
  const require = createRequire(join(ROOT, 'package.json'));
  let entry;
  try {
    entry = require.resolve(PACKAGE); // <package>/build/index.js; its package.json is not exported
  } catch {
    throw new Error(`No Chromium on PATH or in CHROMIUM_PATH, and ${PACKAGE} is not installed: run npm install`);
  }
  const packageDir = dirname(dirname(entry));
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const pkg = { ...(await import(pathToFileURL(entry).href)), binDir: join(packageDir, 'bin') };

  const cache = join(ROOT, 'node_modules', '.cache', 'packaged-chromium');
  const home = join(cache, version);
  // Unpacked into a fresh folder and renamed into place whole, so that a run stopped halfway or
  // a second process unpacking at the same time never leaves a half-written browser behind.
  if (!existsSync(join(home, 'chromium'))) {
    mkdirSync(cache, { recursive: true });
    const staging = mkdtempSync(join(cache, `${version}-`));
    try {
      await unpackInto(staging, pkg);
      renameSync(staging, home);
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      if (!existsSync(join(home, 'chromium'))) throw error;
    }
  }

  // Written on every start, so that a browser unpacked before the emoji font came still gets it.
  const fontsConf = join(home, 'fonts', 'fonts.conf');
  writeAtomically(
    fontsConf,
    fontConfig([join(home, 'fonts', 'fonts'), ...(await emojiFontDirs(cache))], join(home, 'fonts', 'cache')),
  );

  const libs = join(home, 'al2023', 'lib');
  return {
    source: `${PACKAGE} ${version}`,
    executablePath: join(home, 'chromium'),
    args: pkg.default.args.filter((flag) => !UNWANTED_FLAGS.has(flag)),
    env: {
      LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_FILE: fontsConf,
    },
  };
}

/**
 * Launch settings for Playwright: `executablePath`, extra `args`, and `env` entries to add to the
 * browser's environment.
 * @returns {Promise<{ source: string, executablePath: string, args: string[], env: Record<string, string> }>}
 */
export async function findChromium() {
  const system = systemChromium();
  if (system) return { source: 'system', executablePath: system, args: [], env: {} };
  return packagedChromium();
}

/** Starts the browser once on a blank page; throws if it cannot. */
export async function probeChromium(found) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: found.args,
    env: { ...process.env, ...found.env },
    timeout: 60_000,
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<p>ok</p>');
    return browser.version();
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = await findChromium();
  if (process.argv.includes('--probe')) {
    const version = await probeChromium(found);
    console.log(`Chromium ${version} starts (${found.source}: ${found.executablePath})`);
  } else {
    process.stdout.write(JSON.stringify(found));
  }
}
