/**
 * A browser allows its key-value storage only a few million characters, which pictures held
 * inline as data: addresses fill after a few dozen drafts. Pictures go to IndexedDB instead,
 * and the draft keeps only a "draft-picture:" reference. Where the browser gives no IndexedDB,
 * pictures stay inline as they always were.
 */
import { currentUnit, openDatabase, run } from '@/platform/draftDatabase.web';
import { holdBlob, releaseBlob } from '@/platform/heldBlobs.web';

const REFERENCE = 'draft-picture:';

const addresses = new Map<string, string>();

function newReference(): string {
  return `${REFERENCE}${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

async function inline(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`;
}

/** Whether `keepPicture` holds a copy of its own, to be let go of when the draft write fails. */
export const keepsCopies = true;

export async function keepPicture(uri: string): Promise<string> {
  if (!uri.startsWith('data:') && !uri.startsWith('blob:')) return uri;
  const db = await openDatabase();
  if (!db) return uri.startsWith('blob:') ? inline(await (await fetch(uri)).blob()) : uri;
  const blob = await (await fetch(uri)).blob();
  const reference = newReference();
  const unit = currentUnit();
  // Stored with the draft that refers to it, in one transaction, when the operation ends.
  if (unit) unit.puts.set(reference, blob);
  // A full storage fails here with the browser's "QuotaExceededError", before any draft is written.
  else await run(db, 'readwrite', (store) => store.put(blob, reference));
  return reference;
}

export async function showablePicture(kept: string): Promise<string> {
  if (!kept.startsWith(REFERENCE)) return kept;
  const known = addresses.get(kept);
  if (known) return known;
  const db = await openDatabase();
  const stored: unknown = db && (await run<unknown>(db, 'readonly', (store) => store.get(kept)));
  // A picture that is gone, or a damaged record in its place, shows as none rather than failing the whole list.
  if (!(stored instanceof Blob)) return '';
  const address = holdBlob(stored);
  addresses.set(kept, address);
  return address;
}

export async function dropPicture(kept: string): Promise<void> {
  if (!kept.startsWith(REFERENCE)) return;
  const address = addresses.get(kept);
  if (address) {
    addresses.delete(kept);
    releaseBlob(address);
  }
  const unit = currentUnit();
  if (unit) return void unit.drops.add(kept);
  const db = await openDatabase();
  if (db) await run(db, 'readwrite', (store) => store.delete(kept));
}

export function isHeldInline(kept: string): boolean {
  return kept.startsWith('data:');
}

/** Lets go of every kept picture and the drafts entry beside them, as signing out empties the whole store. */
export async function dropAllPictures(): Promise<void> {
  for (const address of addresses.values()) releaseBlob(address);
  addresses.clear();
  const db = await openDatabase();
  if (db) await run(db, 'readwrite', (store) => store.clear());
}
