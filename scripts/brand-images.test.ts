/*
 * Checks that the committed pictures equal a fresh render, have the expected sizes and are the
 * ones named in the app config. Sizes are read straight from the file bytes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const SCRIPT = path.join(__dirname, 'brand-images.mjs');
const png = (file: string) => fs.readFileSync(path.join(ROOT, file));
/**
 * A PNG starts with 8 signature bytes and 8 for the first chunk's length and type, so the width is
 * at 16 and the height at 20.
 */
const sizeOf = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

it('keeps every committed picture exactly as the mark draws it', () => {
  // Exits non-zero and names the stale files when one differs.
  execFileSync(process.execPath, [SCRIPT, '--check'], { stdio: 'pipe' });
});

it.each([
  ['assets/images/icon.png', 1024],
  ['assets/images/adaptive-icon.png', 1024],
  ['public/apple-touch-icon.png', 180],
  ['public/icon-192.png', 192],
  ['public/icon-maskable-512.png', 512],
])('draws %s at %i pixels square', (file, size) => {
  expect(sizeOf(png(file))).toEqual([size, size]);
});

it('gives the favicon three sizes, each a PNG', () => {
  const ico = png('public/favicon.ico');
  expect(ico.readUInt16LE(4)).toBe(3);
  const sizes = [0, 1, 2].map((i) => {
    // The header takes 6 bytes and each entry 16, with the image's offset 12 bytes in: for the
    // second entry, 6 + 16 + 12 = 34.
    const offset = ico.readUInt32LE(6 + 16 * i + 12);
    return sizeOf(ico.subarray(offset))[0];
  });
  expect(sizes).toEqual([16, 32, 48]);
});

it('names the pictures in the app config', () => {
  const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  // A plugin with options is listed as a name and options pair; index 1 takes the options.
  const splash = expo.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')[1];
  const named = [expo.icon, expo.android.adaptiveIcon.foregroundImage, splash.image];
  expect(named).toEqual(['./assets/images/icon.png', './assets/images/adaptive-icon.png', './assets/images/splash-icon.png']);
  expect(expo.android.adaptiveIcon.backgroundColor).toBe(splash.backgroundColor);
});
