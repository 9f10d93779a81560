import { KEPT_NAMES } from '@/constants/StorageKeys';
import { KeyValueStore } from '@/services/KeyValueStore';

export interface NamePair {
  localName: string;
  latinName: string;
}

/** Enough for every species an observer meets, small enough to read at each keystroke's pause. */
export const KEPT_NAMES_LIMIT = 2_000;

type Stored = [local: string, latin: string][];

function isStored(value: unknown): value is Stored {
  return (
    Array.isArray(value) &&
    value.every((pair) => Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string')
  );
}

/** The kept pairs, newest first; a damaged entry reads as none and is written anew, empty. */
async function read(): Promise<Stored> {
  const text = await KeyValueStore.getItem(KEPT_NAMES);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (isStored(value)) return value;
  } catch {
    // Damaged: below.
  }
  await KeyValueStore.setItem(KEPT_NAMES, '[]');
  return [];
}

const sameAs = (a: Stored, b: Stored) => a.length === b.length && a.every(([l, t], i) => l === b[i][0] && t === b[i][1]);

/** One write at a time: two answers arriving together must not undo each other. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * Keeps `pairs` (in their order) ahead of those kept before, each pair once, the oldest dropped
 * past the limit. A pair with an empty name is no suggestion. Never fails: the names are a help.
 */
export function keepNames(pairs: readonly NamePair[]): Promise<void> {
  const fresh: Stored = pairs
    .filter((pair) => pair.localName !== '' && pair.latinName !== '')
    .map((pair) => [pair.localName, pair.latinName]);
  if (fresh.length === 0) return queue.then(() => undefined);
  const write = queue.then(async () => {
    const kept = await read();
    const seen = new Set<string>();
    const next = [...fresh, ...kept]
      .filter(([local, latin]) => {
        const id = JSON.stringify([local, latin]);
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      })
      .slice(0, KEPT_NAMES_LIMIT);
    // The same list shown again (a tab come back to) changes nothing: no write.
    if (!sameAs(next, kept)) await KeyValueStore.setItem(KEPT_NAMES, JSON.stringify(next));
  });
  queue = write.catch((error: unknown) => console.error('Keeping names failed', error instanceof Error ? error.message : error));
  return queue.then(() => undefined);
}

/** Kept pairs either of whose names contains `search`, in any case, newest first, at most `limit`. */
export async function keptNamesMatching(search: string, limit: number): Promise<NamePair[]> {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [];
  await queue;
  const kept = await read().catch(() => [] as Stored);
  return kept
    .filter(([local, latin]) => local.toLowerCase().includes(wanted) || latin.toLowerCase().includes(wanted))
    .slice(0, limit)
    .map(([localName, latinName]) => ({ localName, latinName }));
}
