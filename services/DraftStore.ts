import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import { createAnimal, type AnimalForm } from '@/services/AnimalService';
import type { PictureResult } from '@/platform/compressImage';
import { KeyValueStore } from '@/services/KeyValueStore';
import { describeRequest, serverMessage } from '@/utils/serverMessage';

export interface AnimalDraft extends AnimalForm {
  key: string;
  createdAt: string;
  /** Stored exactly as the resizer gave it: the three member names are part of the stored format. */
  image: PictureResult | null;
}

/** Held by the edit-draft screen until its draft is read; never stored. */
export const initAnimalDraft: AnimalDraft = {
  key: '',
  createdAt: '',
  localName: '',
  latinName: '',
  habitat: '',
  description: '',
  city: '',
  longitude: '0',
  latitude: '0',
  amount: 0,
  image: null,
};

export function _generateRandomKey(now: number = Date.now()): string {
  return `${now}-${Math.random().toString(36).substring(2, 8)}`;
}

// Every operation reads the whole entry and writes it whole, so two that overlapped would lose
// one change: they run strictly one after another. A failed operation does not stop the queue.
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

function isDraft(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { key, createdAt } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof createdAt === 'string';
}

/**
 * The stored drafts, or a failure when the entry cannot be read as drafts. Failing (instead
 * of treating a damaged entry as empty) is what keeps any later write from replacing it, so
 * whatever it holds stays there to be recovered.
 */
function parseDrafts(text: string | null): AnimalDraft[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new Error('Stored drafts are damaged: not JSON', { cause });
  }
  if (!Array.isArray(value)) throw new Error('Stored drafts are damaged: not a list');
  if (!value.every(isDraft)) throw new Error('Stored drafts are damaged: an entry is not a draft');
  return value as AnimalDraft[];
}

async function readStored(): Promise<AnimalDraft[]> {
  return parseDrafts(await KeyValueStore.getItem(ANIMAL_DRAFTS));
}

function writeStored(drafts: AnimalDraft[]): Promise<void> {
  return KeyValueStore.setItem(ANIMAL_DRAFTS, JSON.stringify(drafts));
}

function newestFirst(drafts: AnimalDraft[]): AnimalDraft[] {
  // Array sort is stable, so drafts of the same moment keep their stored order.
  return drafts.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

async function readNewestFirst(): Promise<AnimalDraft[]> {
  return newestFirst(await readStored());
}

async function findDraft(key: string): Promise<AnimalDraft | undefined> {
  return (await readNewestFirst()).find((draft) => draft.key === key);
}

async function removeStored(key: string): Promise<void> {
  const text = await KeyValueStore.getItem(ANIMAL_DRAFTS);
  if (text === null || text === '') return;
  await writeStored(parseDrafts(text).filter((draft) => draft.key !== key));
}

export function saveToDraft(form: AnimalForm, picture: PictureResult): Promise<void> {
  return serialized(async () => {
    const now = Date.now();
    // The three own fields always come last, even when the form brought fields of those names.
    const { key: _key, createdAt: _createdAt, image: _image, ...fields } = form as AnimalForm & Partial<AnimalDraft>;
    const draft = {
      ...fields,
      key: _generateRandomKey(now),
      createdAt: new Date(now).toISOString(),
      image: picture,
    } as AnimalDraft;
    const drafts = await readStored();
    drafts.push(draft);
    await writeStored(drafts);
  });
}

export function getDrafts(): Promise<AnimalDraft[]> {
  return serialized(readNewestFirst);
}

export function getDraftByKey(key: string): Promise<AnimalDraft | undefined> {
  return serialized(() => findDraft(key));
}

export function editDraft(draft: AnimalDraft, picture?: PictureResult | null): Promise<void> {
  return serialized(async () => {
    const drafts = await readNewestFirst();
    const index = drafts.findIndex((stored) => stored.key === draft.key);
    if (index < 0) return;
    const image = picture ?? drafts[index].image;
    if (!image) return;
    drafts[index] = { ...draft, image };
    await writeStored(drafts);
  });
}

export function removeFromDraft(key: string): Promise<void> {
  return serialized(() => removeStored(key));
}

/**
 * The record reached the server but the draft could not be removed from the phone afterwards.
 * Uploading the draft again is safe: the server answers its idempotency key with the record it
 * already made, and the removal is tried once more.
 */
export class DraftNotRemovedError extends Error {
  constructor(cause: unknown) {
    super('Draft uploaded but not removed', { cause });
    this.name = 'DraftNotRemovedError';
  }
}

/**
 * Sends one draft and then removes it. The draft's key travels as the idempotency key, so
 * repeating an upload whose answer was lost (or whose removal failed) makes no second record.
 * The store stays busy for the whole upload: a change made meanwhile could otherwise be
 * removed together with the draft without ever having been sent.
 */
export function uploadDrafts(key: string): Promise<void> {
  return serialized(async () => {
    const draft = await findDraft(key);
    if (!draft?.image) return;
    try {
      await createAnimal(draft, draft.image, { idempotencyKey: draft.key });
    } catch (error) {
      console.error('Upload draft error:', describeRequest(error), serverMessage(error, ''));
      throw error;
    }
    try {
      await removeStored(key);
    } catch (error) {
      console.error('Remove uploaded draft error:', error instanceof Error ? error.message : String(error));
      throw new DraftNotRemovedError(error);
    }
  });
}
