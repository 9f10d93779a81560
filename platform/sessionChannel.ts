/**
 * Tells the app's other open copies that the sign-in has ended. A phone runs one copy only:
 * there is nobody to tell.
 */
export function announceSignedOut(): void {}

/** Calls `listener` when another copy of the app has ended the sign-in; gives back the way to stop. */
export function onSignedOutElsewhere(_listener: () => void): () => void {
  return () => undefined;
}
