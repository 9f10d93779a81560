/**
 * Runs one operation of the draft store alone among every copy of the app that shares its
 * storage. On a phone only one copy runs: the store's own queue already keeps its operations
 * apart, so there is nothing more to hold.
 */
export function withDraftLock<T>(operation: () => Promise<T>): Promise<T> {
  return operation();
}
