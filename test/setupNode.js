// Each test file gets a free loopback port for its own reference server, known before
// any app module reads the server address.
const { execFileSync } = require('node:child_process');
const port = execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
]).toString();
process.env.TEST_SERVER_PORT = port;
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${port}`;

// The browser build keeps its values in `window.localStorage` through the storage library's
// web implementation; the same code runs here over an in-memory storage.
class MemoryStorage {
  constructor() {
    this.items = new Map();
  }
  get length() {
    return this.items.size;
  }
  key(index) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key) {
    return this.items.has(key) ? this.items.get(key) : null;
  }
  setItem(key, value) {
    this.items.set(key, String(value));
  }
  removeItem(key) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}
globalThis.window = { localStorage: new MemoryStorage() };
