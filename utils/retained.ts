/**
 * Values a screen keeps outside itself, in memory only, so that they outlive the screen being
 * drawn afresh after a fault. Signing out forgets them all.
 */
const retained = new Map<string, unknown>();

export function recall<T>(key: string): T | undefined {
  return retained.get(key) as T | undefined;
}

export function retain(key: string, value: unknown): void {
  retained.set(key, value);
}

export function forgetRetained(): void {
  retained.clear();
}
