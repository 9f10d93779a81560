/**
 * A stored value read at once: the browser variant of the storage library keeps each key as it
 * is in `localStorage`, which answers synchronously. `undefined` where the storage cannot be read.
 */
export function storedNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
