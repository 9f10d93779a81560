/**
 * Lets the app's services run in plain Node the way the browser build runs them: platform
 * adapters resolve to their browser variants, and the browser storage is an in-memory one.
 * Import it before any app module.
 */
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const platformDir = path.resolve(__dirname, '../../platform') + path.sep;

const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function preferWebVariant(this: unknown, request: string, ...rest: unknown[]): string {
  const resolved = resolveFilename.call(this, request, ...rest);
  if (!resolved.startsWith(platformDir) || /\.web\.tsx?$/.test(resolved)) return resolved;
  const web = resolved.replace(/\.(tsx?)$/, '.web.$1');
  return fs.existsSync(web) ? web : resolved;
};

class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

// The browser variant of the storage library reads `window.localStorage` on every call.
Object.assign(globalThis, { window: { localStorage: new MemoryStorage() } });
