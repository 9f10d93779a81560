import { UNSENT_ADD_FORM } from '@/constants/StorageKeys';
import type { PictureResult } from '@/platform/compressImage';
import { keepPicture, showablePicture } from '@/platform/draftPictures';
import { initFormAnimal, type AnimalForm } from '@/services/AnimalService';
import { KeyValueStore } from '@/services/KeyValueStore';
import { isRecord } from '@/utils/isRecord';

/** The add tab's form as it was being filled: fields, picture, the form's idempotency key. */
export interface UnsentAddForm {
  form: AnimalForm;
  picture: PictureResult | null;
  key?: string;
  /** The picture dialog was open: a picture the camera finished after the app was ended belongs here. */
  picking?: boolean;
}

/** Each field as stored when it has its own type, else empty: a damaged entry restores what it can. */
function formOf(value: unknown): AnimalForm {
  const stored = isRecord(value) ? value : {};
  const form = { ...initFormAnimal };
  for (const field of Object.keys(initFormAnimal) as (keyof AnimalForm)[]) {
    if (typeof stored[field] === typeof initFormAnimal[field]) (form as Record<string, unknown>)[field] = stored[field];
  }
  return form;
}

async function pictureOf(value: unknown): Promise<PictureResult | null> {
  if (!isRecord(value) || typeof value.uri !== 'string' || value.uri === '') return null;
  const uri = await showablePicture(value.uri);
  if (uri === '') return null;
  return { uri, width: Number(value.width) || 0, height: Number(value.height) || 0 };
}

// Writes follow each other in the order they were asked for: the last one asked for is what stays.
let writes: Promise<unknown> = Promise.resolve();
function inTurn(write: () => Promise<void>): Promise<void> {
  const run = writes.then(write, write);
  writes = run.catch(() => undefined);
  return run;
}

/** The kept form, its picture at an address it can be shown at; none when nothing is kept. */
export async function readUnsentForm(): Promise<UnsentAddForm | null> {
  await writes;
  const text = await KeyValueStore.getItem(UNSENT_ADD_FORM);
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored)) return null;
  return {
    form: formOf(stored.form),
    picture: await pictureOf(stored.picture),
    ...(typeof stored.key === 'string' && stored.key !== '' ? { key: stored.key } : {}),
    ...(stored.picking === true ? { picking: true } : {}),
  };
}

/** Keeps the form; its picture by the address drafts use, which outlives an update. */
export function keepUnsentForm(unsent: UnsentAddForm): Promise<void> {
  return inTurn(async () => {
    const picture = unsent.picture && { ...unsent.picture, uri: await keepPicture(unsent.picture.uri) };
    await KeyValueStore.setItem(UNSENT_ADD_FORM, JSON.stringify({ ...unsent, picture }));
  });
}

/** The form was sent, saved as a draft or emptied. */
export function dropUnsentForm(): Promise<void> {
  return inTurn(() => KeyValueStore.removeItem(UNSENT_ADD_FORM));
}
