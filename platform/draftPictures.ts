/**
 * Where a draft's picture lives while the draft waits. On phones the resizer's file, already
 * moved out of the purgeable cache, is kept where it is: its address is the reference.
 */

/** What the draft store keeps for a picture at `uri`. */
export async function keepPicture(uri: string): Promise<string> {
  return uri;
}

/** An address screens can show and uploads can read, for what the store keeps. */
export async function showablePicture(kept: string): Promise<string> {
  return kept;
}

/** Lets go of a kept picture once no draft refers to it. */
export async function dropPicture(_kept: string): Promise<void> {}

/** Whether the store holds the picture itself rather than a reference to it. */
export function isHeldInline(_kept: string): boolean {
  return false;
}

/** Lets go of every kept picture, as signing out empties the whole store. */
export async function dropAllPictures(): Promise<void> {}
