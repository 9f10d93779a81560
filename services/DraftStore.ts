import { askToKeepStorage } from '@/platform/appShell';
import { draftEntry } from '@/platform/draftEntry';
import { withDraftLock } from '@/platform/draftLock';
import { dropAllPictures, dropPicture, isHeldInline, keepPicture, keepsCopies, showablePicture } from '@/platform/draftPictures';
import { createAnimal, type AnimalForm, type ReplayOptions } from '@/services/AnimalService';
import type { CreateOnceOptions, SendProgressOptions } from '@/services/createOnce';
import type { PictureResult } from '@/platform/compressImage';
import { KeyValueStore } from '@/services/KeyValueStore';
import { describeRequest, serverMessage, ShownFailure } from '@/services/serverMessage';
import { isRecord } from '@/utils/isRecord';

export interface AnimalDraft extends AnimalForm {
  key: string;
  createdAt: string;
  /** Stored exactly as the resizer gave it: the three member names are part of the stored format. */
  image: PictureResult | null;
  /**
   * The key of the form the draft was saved from, sent as the upload's idempotency key in place of
   * `key`: a "Simpan" of that form whose answer was lost then makes no second record. Drafts saved
   * before it existed (or from no form with a key) have none.
   */
  idempotencyKey?: string;
  /**
   * The draft's picture may not be the one sent under its upload's key before (it was replaced
   * after a send whose answer was lost): a replayed upload then gives the record this picture.
   */
  pictureMayDiffer?: boolean;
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

/** Phones: the key-value entry; browsers: the drafts' database, with a check against other tabs. */
const entry = draftEntry(KeyValueStore);

// Every operation reads the whole entry and writes it whole, so two that overlapped would lose
// one change: they run strictly one after another, here and (through the lock) in every other
// copy of the app that shares the storage. A failed operation does not stop the queue.
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(operation: () => Promise<T>): Promise<T> {
  // Where the writes are committed at the operation's end, a full storage shows only there.
  const locked = () =>
    withDraftLock(() =>
      entry.run(operation).catch((error: unknown) => {
        throw fullOr(error);
      }),
    );
  const run = queue.then(locked, locked);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * A read alone, in this copy's turn but without holding the other copies off: the storage gives
 * it one committed state of the entry (in the browser, a transaction of its own), so it needs no
 * lock; a change another copy writes right after it is caught by the checks of the writes.
 */
function queuedRead<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Empties the whole key-value store, the drafts with it, and drops every kept picture, as a draft
 * operation: a draft being saved in this copy of the app or another is wiped whole or not at all.
 * In the browser the drafts entry lives beside the pictures, so a failure there is a failure of
 * the sign-out; the stored session is emptied all the same.
 */
export function clearStoreWithDrafts(): Promise<void> {
  return serialized(async () => {
    await Promise.all([KeyValueStore.clear(), dropAllPictures()]);
  });
}

/** One element of the stored list: exactly as stored, and the draft it reads as, when it reads as one. */
interface StoredEntry {
  stored: unknown;
  draft: AnimalDraft | undefined;
}

const TEXT_FIELDS = ['localName', 'latinName', 'habitat', 'description', 'city', 'longitude', 'latitude', 'createdAt'] as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Only the address is ever read of a picture; its other members stay as they were stored. */
function pictureOf(value: unknown): PictureResult | null {
  if (!isRecord(value) || typeof value.uri !== 'string' || value.uri === '') return null;
  return value as unknown as PictureResult;
}

/**
 * A stored element as a draft: a field of another type than its own reads as its text (or 0,
 * or no picture) instead of breaking every screen that shows it. Without a key nothing can
 * find the element, so it reads as no draft; it stays stored all the same.
 */
function readDraft(value: unknown): AnimalDraft | undefined {
  if (!isRecord(value)) return undefined;
  const key = textOf(value.key);
  if (key === '') return undefined;
  const draft = { ...value, key, amount: amountOf(value.amount), image: pictureOf(value.image) } as Record<string, unknown>;
  for (const field of TEXT_FIELDS) draft[field] = textOf(value[field]);
  return draft as unknown as AnimalDraft;
}

/**
 * The stored list, or a failure when the entry is not a list at all. Failing (instead of
 * treating a damaged entry as empty) is what keeps any later write from replacing it, so
 * whatever it holds stays there to be recovered. Inside the list every element is kept as it
 * is stored; writes put back exactly what they did not change.
 */
function parseEntries(text: string | null): StoredEntry[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new Error('Stored drafts are damaged: not JSON', { cause });
  }
  if (!Array.isArray(value)) throw new Error('Stored drafts are damaged: not a list');
  return value.map((stored) => ({ stored, draft: readDraft(stored) }));
}

async function readStored(): Promise<StoredEntry[]> {
  return parseEntries(await entry.read());
}

function draftsOf(entries: StoredEntry[]): AnimalDraft[] {
  return entries.flatMap((entry) => (entry.draft ? [entry.draft] : []));
}

/** The phone's (or browser's) storage refused the write: it is full. Nothing stored was changed. */
export class DraftStorageFullError extends ShownFailure {
  constructor(cause: unknown) {
    super('Penyimpanan perangkat penuh. Unggah atau hapus beberapa draft, lalu coba lagi.', { cause });
    this.name = 'DraftStorageFullError';
  }
}

/** The browser's quota, or Android's SQLite under AsyncStorage: "database or disk is full (code 13 SQLITE_FULL)". */
function isQuotaError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /database or disk is full|SQLITE_FULL/i.test(message);
}

function fullOr(error: unknown): unknown {
  return isQuotaError(error) ? new DraftStorageFullError(error) : error;
}

async function writeStored(entries: StoredEntry[]): Promise<void> {
  try {
    await entry.write(JSON.stringify(entries.map((element) => element.stored)));
  } catch (error) {
    throw fullOr(error);
  }
}

/** Keeps a picture for a draft about to be written; a full storage fails before anything is written. */
async function keepDraftPicture(picture: PictureResult): Promise<PictureResult> {
  try {
    return { ...picture, uri: await keepPicture(picture.uri) };
  } catch (error) {
    throw fullOr(error);
  }
}

/** Lets go of a picture no draft refers to any more; a failure only leaves it unused. */
async function dropUnused(uri: string | undefined): Promise<void> {
  if (uri === undefined) return;
  await dropPicture(uri).catch((error: unknown) =>
    console.error('Remove draft picture error:', error instanceof Error ? error.message : String(error)),
  );
}

/** Writes the drafts; when that fails, the copy of the picture kept for the write is let go again. */
async function writeWithPicture(entries: StoredEntry[], kept: string | undefined): Promise<void> {
  try {
    await writeStored(entries);
  } catch (error) {
    if (keepsCopies) await dropUnused(kept);
    throw error;
  }
}

/** A time that cannot be read counts as the oldest; elements that are no drafts go last. */
function timeOf(entry: StoredEntry): number {
  const time = entry.draft ? Date.parse(entry.draft.createdAt) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

function newestFirst(entries: StoredEntry[]): StoredEntry[] {
  // Array sort is stable, so drafts of the same moment keep their stored order.
  return entries.sort((a, b) => {
    const [timeA, timeB] = [timeOf(a), timeOf(b)];
    return timeA === timeB ? 0 : timeA < timeB ? 1 : -1;
  });
}

async function readNewestFirst(): Promise<AnimalDraft[]> {
  return draftsOf(newestFirst(await readStored()));
}

async function findEntry(key: string): Promise<StoredEntry | undefined> {
  return (await readStored()).find((entry) => entry.draft?.key === key);
}

async function findStored(key: string): Promise<AnimalDraft | undefined> {
  return (await findEntry(key))?.draft;
}

/** A draft as screens use it: its picture at an address they can show. */
async function showable(draft: AnimalDraft): Promise<AnimalDraft> {
  if (!draft.image) return draft;
  return { ...draft, image: { ...draft.image, uri: await showablePicture(draft.image.uri) } };
}

async function removeStored(key: string): Promise<AnimalDraft | undefined> {
  const entries = await readStored();
  const removed = entries.find((entry) => entry.draft?.key === key)?.draft;
  if (!removed) return undefined;
  await writeStored(entries.filter((entry) => entry.draft?.key !== key));
  return removed;
}

export function saveToDraft(
  form: AnimalForm,
  picture: PictureResult,
  options: CreateOnceOptions & ReplayOptions = {},
): Promise<void> {
  return serialized(async () => {
    const now = Date.now();
    // The three own fields always come last, even when the form brought fields of those names.
    const { key: _key, createdAt: _createdAt, image: _image, idempotencyKey: _sent, pictureMayDiffer: _differs, ...fields } =
      form as AnimalForm & Partial<AnimalDraft>;
    // Read first: a damaged entry fails the save before a picture is kept for it.
    const entries = await readStored();
    const image = await keepDraftPicture(picture);
    const draft = {
      ...fields,
      key: _generateRandomKey(now),
      createdAt: new Date(now).toISOString(),
      image,
      ...(options.idempotencyKey ? { idempotencyKey: options.idempotencyKey } : {}),
      ...(options.idempotencyKey && options.pictureMayDiffer ? { pictureMayDiffer: true } : {}),
    } as AnimalDraft;
    entries.push({ stored: draft, draft });
    await writeWithPicture(entries, image.uri);
    // A draft exists nowhere else: the browser is asked not to evict it.
    askToKeepStorage();
  });
}

// Pictures are made showable outside the queue: reading them never holds up a save.

export async function getDrafts(): Promise<AnimalDraft[]> {
  return Promise.all((await serialized(readNewestFirst)).map(showable));
}

export async function getDraftByKey(key: string): Promise<AnimalDraft | undefined> {
  const draft = await serialized(() => findStored(key));
  return draft && showable(draft);
}

/**
 * Replaces a draft's fields, and its picture when a new one is given. A draft whose picture is
 * still held inline (saved before pictures had a place of their own) has it moved out now.
 */
export function editDraft(draft: AnimalDraft, picture?: PictureResult | null): Promise<void> {
  return serialized(async () => {
    const entries = newestFirst(await readStored());
    const index = entries.findIndex((entry) => entry.draft?.key === draft.key);
    if (index < 0) return;
    const before = entries[index].draft!.image;
    let image = before;
    if (picture) image = await keepDraftPicture(picture);
    else if (before && isHeldInline(before.uri)) image = await keepDraftPicture(before).catch(() => before);
    if (!image) return;
    const kept = image.uri !== before?.uri ? image.uri : undefined;
    // An upload whose answer was lost may have made the record with the picture replaced here.
    const edited = { ...draft, image, ...(picture ? { pictureMayDiffer: true } : {}) };
    entries[index] = { stored: edited, draft: edited };
    await writeWithPicture(entries, kept);
    if (kept) await dropUnused(before?.uri);
  });
}

/**
 * Lets go of a form's picture once the record holding it is on the server, unless a draft refers
 * to it: on phones it would otherwise stay in the document folder for good.
 */
export function dropSentPicture(uri: string): Promise<void> {
  // Where the store keeps copies (the browser), the form's picture is the page's own, not a kept file.
  if (keepsCopies) return Promise.resolve();
  return serialized(async () => {
    const kept = await keepPicture(uri);
    for (const entry of await readStored()) {
      const image = entry.draft?.image;
      if (image && (await keepPicture(image.uri)) === kept) return;
    }
    await dropUnused(kept);
  }).catch((error: unknown) =>
    console.error('Remove sent picture error:', error instanceof Error ? error.message : String(error)),
  );
}

export function removeFromDraft(key: string): Promise<void> {
  return serialized(async () => {
    const removed = await removeStored(key);
    await dropUnused(removed?.image?.uri);
  });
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
 * The record reached the server, but the draft was changed while it was on its way, so the
 * draft is kept with the change. Uploading it again makes no second record: the server answers
 * the draft's idempotency key with the record it made, which then takes the change.
 */
export class DraftChangedDuringUploadError extends Error {
  constructor() {
    super('Draft uploaded, then kept: it was changed during the upload');
    this.name = 'DraftChangedDuringUploadError';
  }
}

/**
 * The draft has no picture (its stored one could not be read), and a record needs one. Nothing
 * was sent; an edit that gives the draft a picture makes it ready to upload.
 */
export class DraftWithoutPictureError extends ShownFailure {
  constructor() {
    super('Draft ini belum memiliki gambar. Edit draft dan pilih gambar, lalu unggah lagi.');
    this.name = 'DraftWithoutPictureError';
  }
}

/** The form's key the draft was saved with, else its own. */
function uploadKey(draft: AnimalDraft): string {
  const sent = draft.idempotencyKey;
  return typeof sent === 'string' && sent !== '' ? sent : draft.key;
}

/** A draft as it was read for its upload, to tell afterwards whether it changed while on its way. */
export interface DraftUpload {
  key: string;
  draft: AnimalDraft;
  asRead: string;
}

/**
 * Reads a draft for its upload; none when it is gone. It takes its turn in the store when called,
 * before any operation asked for after it, and waits for no other tab: a run reads each draft
 * just before it goes, and the removal afterwards checks it against what was read.
 */
export async function readForUpload(key: string): Promise<DraftUpload | undefined> {
  // Not found so: asked again as every other operation is, which first takes in what an earlier
  // build of the app may have left where it kept the entry.
  const entry = (await queuedRead(() => findEntry(key))) ?? (await serialized(() => findEntry(key)));
  if (!entry?.draft) return undefined;
  return { key, draft: entry.draft, asRead: JSON.stringify(entry.stored) };
}

/**
 * Sends a draft as it was read. Its key travels as the idempotency key, so repeating an upload
 * whose answer was lost (or whose removal failed) makes no second record. The store is free
 * while the request is on its way, so saves and edits meanwhile go through.
 */
export async function sendUpload({ draft }: DraftUpload, options: SendProgressOptions = {}): Promise<void> {
  if (!draft.image) throw new DraftWithoutPictureError();
  try {
    const picture = { uri: await showablePicture(draft.image.uri) };
    // The picture the draft refers to is gone: there is nothing to send as the record's photo.
    if (picture.uri === '') throw new DraftWithoutPictureError();
    await createAnimal(draft, picture, {
      idempotencyKey: uploadKey(draft),
      pictureMayDiffer: draft.pictureMayDiffer === true,
      onProgress: options.onProgress,
    });
  } catch (error) {
    console.error('Upload draft error:', describeRequest(error), serverMessage(error, ''));
    throw error;
  }
}

/**
 * Removes a draft the server has, in the store's turn, only if it is still exactly as it was
 * read for the upload (and with it the picture it kept).
 */
export async function removeUploaded({ key, asRead }: DraftUpload): Promise<void> {
  try {
    await serialized(async () => {
      const now = await findEntry(key);
      // Removed meanwhile: there is nothing left to do.
      if (!now) return;
      if (JSON.stringify(now.stored) !== asRead) throw new DraftChangedDuringUploadError();
      const removed = await removeStored(key);
      await dropUnused(removed?.image?.uri);
    });
  } catch (error) {
    if (error instanceof DraftChangedDuringUploadError) throw error;
    console.error('Remove uploaded draft error:', error instanceof Error ? error.message : String(error));
    throw new DraftNotRemovedError(error);
  }
}

/** Sends one draft and then removes it, as the three steps above; nothing when it is gone. */
export async function uploadDrafts(key: string, options: SendProgressOptions = {}): Promise<void> {
  const upload = await readForUpload(key);
  if (!upload) return;
  await sendUpload(upload, options);
  await removeUploaded(upload);
}
