/**
 * The browser's one database of drafts: their pictures and, beside them under "animalDrafts", the
 * text of the drafts entry (key-value storage is not shared safely between a browser's tabs).
 * Both live in one object store, so that the database keeps the shape of its first version and
 * a tab still running an older build never blocks an upgrade.
 *
 * A draft operation runs as one unit: what it reads comes from the database, what it writes
 * (the entry, new pictures, pictures let go) waits until it ends and is then committed in one
 * transaction, together or not at all. A picture's bytes are fetched before that transaction,
 * which would otherwise commit itself while it waited. The transaction first checks that the
 * entry is still the one the operation read; when another tab wrote it meanwhile (a page with
 * no Web Locks runs its operations unlocked) the operation runs again on what is now stored.
 */

const DATABASE = 'rimbara-drafts';
const STORE = 'pictures';
export const ENTRY = 'animalDrafts';

/** Runs of one operation that found the entry changed under it before it gives up. */
const ATTEMPTS = 20;

let opening: Promise<IDBDatabase | null> | undefined;

export function openDatabase(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      console.error('Draft database unavailable:', request.error?.message ?? 'IndexedDB refused to open');
      resolve(null);
    };
  });
  return opening;
}

/** One request in a transaction of its own; done only once that has committed (a quota failure shows only then). */
export function run<T>(db: IDBDatabase, mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = step(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () => reject(transaction.error ?? request.error);
    transaction.onerror = () => reject(transaction.error ?? request.error);
  });
}

interface Unit {
  db: IDBDatabase;
  /** The entry as first read from the database, once it has been read. */
  read?: { text: string | null };
  written?: string;
  puts: Map<string, Blob>;
  drops: Set<string>;
}

let unit: Unit | null = null;

/** The operation under way, when one is; its writes wait for its end. */
export function currentUnit(): Unit | null {
  return unit;
}

class EntryChanged extends Error {
  constructor() {
    super('Stored drafts kept changing in another tab');
  }
}

function entryText(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new Error('Stored drafts are damaged: not a text');
  return value;
}

export async function readEntry(db: IDBDatabase): Promise<string | null> {
  if (!unit) return entryText(await run<unknown>(db, 'readonly', (store) => store.get(ENTRY)));
  if (unit.written !== undefined) return unit.written;
  unit.read ??= { text: entryText(await run<unknown>(db, 'readonly', (store) => store.get(ENTRY))) };
  return unit.read.text;
}

export async function writeEntry(db: IDBDatabase, text: string): Promise<void> {
  if (unit) unit.written = text;
  else await run(db, 'readwrite', (store) => store.put(text, ENTRY));
}

function commit({ db, read, written, puts, drops }: Unit): Promise<void> {
  if (written === undefined && puts.size === 0 && drops.size === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    let changed = false;
    let refused: unknown;
    const write = () => {
      try {
        for (const [reference, blob] of puts) store.put(blob, reference);
        for (const reference of drops) store.delete(reference);
        if (written !== undefined) store.put(written, ENTRY);
      } catch (error) {
        // A browser may refuse a put at once (a full disk) rather than when committing.
        refused = error;
        transaction.abort();
      }
    };
    if (read && written !== undefined) {
      const check = store.get(ENTRY);
      check.onsuccess = () => {
        let now: string | null;
        try {
          now = entryText(check.result);
        } catch {
          now = null;
        }
        if (now === read.text) return write();
        changed = true;
        transaction.abort();
      };
    } else write();
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(changed ? new EntryChanged() : (refused ?? transaction.error));
    transaction.onerror = () => reject(transaction.error);
  });
}

/**
 * Runs `operation` as one unit (see above). `prepare` runs first inside the unit, and what it
 * hands back runs once the unit has committed.
 */
export async function inUnit<T>(
  db: IDBDatabase,
  operation: () => Promise<T>,
  prepare?: () => Promise<(() => Promise<void>) | undefined>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const own: Unit = { db, puts: new Map(), drops: new Set() };
    unit = own;
    try {
      const after = await prepare?.();
      const result = await operation();
      await commit(own);
      unit = null;
      await after?.();
      return result;
    } catch (error) {
      if (!(error instanceof EntryChanged) || attempt >= ATTEMPTS) throw error;
    } finally {
      if (unit === own) unit = null;
    }
  }
}
