/**
 * Phones build the next screen while the sign-in's request is on its way (see the sign-in
 * screen): building it while the user types would hold the JavaScript thread their keys go through.
 */
export function buildAheadWhileTyping(_build: () => void): () => void {
  return () => undefined;
}
