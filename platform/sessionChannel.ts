/**
 * Tells the app's other open copies that the sign-in has ended. A phone runs one copy only:
 * there is nobody to tell.
 */
export function announceSignedOut(): void {}

/**
 * Calls `listener` when another copy of the app has ended the sign-in (`null`), or something has
 * ended every sign-in of one account (its e-mail); gives back the way to stop.
 */
export function onSignedOutElsewhere(_listener: (account: string | null) => void): () => void {
  return () => undefined;
}
