/**
 * Every tab of the origin shares one "animalDrafts" entry and one picture database, and each
 * change reads the whole entry and writes it whole: two tabs saving at once would lose one
 * draft. A lock of the origin's (held until the operation ends, released if the tab closes)
 * keeps the operations of all tabs apart. A browser without it runs the operation as it is,
 * still in the order of the tab's own queue.
 */
const LOCK = 'rimbara-drafts';

export function withDraftLock<T>(operation: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return operation();
  return locks.request(LOCK, operation);
}
