/**
 * A stored value read at once, where the platform can: phones keep their storage behind
 * asynchronous calls, so here nothing is known before they answer.
 */
export function storedNow(_key: string): string | null | undefined {
  return undefined;
}
