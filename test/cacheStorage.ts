/**
 * The browser's Cache Storage for services run in Node, in memory: entries keyed by their URL,
 * the bodies kept whole, and a quota that refuses a write as a full browser storage does.
 */
interface Entry {
  body: ArrayBuffer;
  init: ResponseInit;
}

/**
 * Strings are used as given, without resolving, so a relative address and its absolute form are
 * two different keys.
 */
const urlOf = (request: RequestInfo | URL) => (typeof request === 'string' ? request : request instanceof URL ? request.href : request.url);

export class MemoryCacheStorage {
  readonly named = new Map<string, MemoryCache>();
  /** Bytes of bodies all caches may hold together. */
  quota = Infinity;

  /**
   * Summed afresh from the live entries on each call, so a deleted entry or cache frees its bytes
   * with no counter to keep in step.
   */
  used(): number {
    let bytes = 0;
    for (const cache of this.named.values()) for (const entry of cache.entries.values()) bytes += entry.body.byteLength;
    return bytes;
  }

  async open(name: string): Promise<MemoryCache> {
    let cache = this.named.get(name);
    if (!cache) {
      cache = new MemoryCache(this);
      this.named.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }
}

export class MemoryCache {
  readonly entries = new Map<string, Entry>();

  constructor(private readonly storage: MemoryCacheStorage) {}

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(urlOf(request));
    // A body can be read only once, so each hit builds a new Response; a miss gives undefined.
    return entry && new Response(entry.body.slice(0), entry.init);
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Consumes the caller's response. No await follows, so concurrent puts cannot both claim the
    // same free space.
    const body = await response.arrayBuffer();
    const url = urlOf(request);
    const replaced = this.entries.get(url)?.body.byteLength ?? 0;
    // The replaced body's bytes are credited first: with quota 100, 90 used and 30 replaced, a
    // 40-byte body fits exactly and 41 is refused. A refusal leaves the old entry in place.
    if (this.storage.used() - replaced + body.byteLength > this.storage.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.entries.set(url, { body, init: { status: response.status, headers: [...response.headers.entries()] } });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<{ url: string }[]> {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}
