import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import { inUnit, openDatabase, readEntry, writeEntry } from '@/platform/draftDatabase.web';

import type { DraftEntry, KeyValueDoor } from './draftEntry';

export type { DraftEntry, KeyValueDoor } from './draftEntry';

function draftKeyOf(element: unknown): string | undefined {
  const key = (element as { key?: unknown } | null)?.key;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/**
 * The stored list with the elements of an older entry that it does not hold yet, or undefined
 * when either cannot be read as a list. Merging by key makes a second move of the same entry (by
 * a tab that read it before it was removed) add nothing.
 */
function merged(now: string, old: string): string | undefined {
  try {
    const current: unknown = JSON.parse(now);
    const earlier: unknown = JSON.parse(old);
    if (!Array.isArray(current) || !Array.isArray(earlier)) return undefined;
    const held = new Set(current.map(draftKeyOf));
    return JSON.stringify([...current, ...earlier.filter((element) => !held.has(draftKeyOf(element)) || draftKeyOf(element) === undefined)]);
  } catch {
    return undefined;
  }
}

/**
 * Earlier builds kept the entry in the key-value storage (the browser's localStorage), and a tab
 * still running one may write it there yet: every operation first moves what it finds there into
 * the database, in its own transaction, and empties the old place only once that has committed.
 * An old entry that cannot be merged with the stored one stays where it is, untouched.
 */
async function moveOldEntry(db: IDBDatabase, keyValue: KeyValueDoor): Promise<(() => Promise<void>) | undefined> {
  const old = await keyValue.getItem(ANIMAL_DRAFTS);
  if (old === null) return undefined;
  if (old !== '') {
    const now = await readEntry(db);
    const text = now === null || now === '' ? old : merged(now, old);
    if (text === undefined) {
      console.error('Earlier drafts entry left in place: it cannot be merged with the stored one');
      return undefined;
    }
    await writeEntry(db, text);
  }
  return () =>
    keyValue.removeItem(ANIMAL_DRAFTS).catch((error: unknown) =>
      console.error('Earlier drafts entry not removed:', error instanceof Error ? error.message : String(error)),
    );
}

/**
 * The browser's tabs share the origin's storage, and localStorage is no place for an entry they
 * all change: the entry lives in IndexedDB beside the pictures. Without IndexedDB it stays in
 * the key-value storage.
 */
export function draftEntry(keyValue: KeyValueDoor): DraftEntry {
  return {
    async run(operation) {
      const db = await openDatabase();
      return db ? inUnit(db, operation, () => moveOldEntry(db, keyValue)) : operation();
    },
    async read() {
      const db = await openDatabase();
      return db ? readEntry(db) : keyValue.getItem(ANIMAL_DRAFTS);
    },
    async write(text) {
      const db = await openDatabase();
      return db ? writeEntry(db, text) : keyValue.setItem(ANIMAL_DRAFTS, text);
    },
  };
}
