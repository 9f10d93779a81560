import type { CacheRequestConfig } from 'axios-cache-interceptor';

import type { Answer } from '@/services/Answer';
import { ApiClient } from '@/services/ApiClient';
import { createHeaders, uploadProgress, type CreateOnceOptions, type SendProgressOptions } from '@/services/createOnce';
import { dataOf, fields, flag, isHttpFailure, listOf, number, text } from '@/services/answerCheck';
import { keepNames } from '@/services/KeptNames';
import type { Animal, AnimalForm } from '@/services/shapes';
import { initUser } from '@/services/User';
import { appendPicture } from '@/platform/pictureFile';
import type { PictureResult } from '@/platform/compressImage';
import { describeRequest, serverMessage, ShownFailure } from '@/services/serverMessage';

export type { Animal, AnimalForm } from '@/services/shapes';

/** Of a shrunk picture only its local address is sent. */
export type PictureSource = Pick<PictureResult, 'uri'>;

export interface Pagination {
  currentPage: number;
  totalPage: number;
  currentData: number;
  totalData: number;
}

export interface AnimalListAnswer extends Answer<Animal[]> {
  pagination: Pagination;
}

export type AnimalAnswer = Answer<Animal>;

// What the screens read of a record; a record missing one of these, or with one of another
// type, makes the whole answer a failure instead of a blank or broken screen.
const animalShape = fields({
  animalId: number,
  localName: text,
  latinName: text,
  habitat: text,
  description: text,
  city: text,
  longitude: text,
  latitude: text,
  amount: number,
  createdAt: text,
  updatedAt: text,
  image: text,
  isEditable: flag,
  urlGoogleMap: text,
});

const paginationShape = fields({ currentPage: number, totalPage: number, currentData: number, totalData: number });

const listAnswer = fields({ data: listOf(animalShape), pagination: paginationShape });
const recordAnswer = dataOf(animalShape);
/** Nothing more is read of a delete, but only the record's id tells a real answer from a stand-in page's. */
const removedAnswer = dataOf(fields({ animalId: number }));

const PLACEHOLDER_TIME = '2022-04-01T00:00:00.000Z';

/** `animalId` 0 is what marks a record that has not arrived yet. */
export const initAnimal: Animal = {
  animalId: 0,
  localName: 'Loading...',
  latinName: 'Loading...',
  habitat: 'Loading...',
  description: 'Loading...',
  city: 'Loading...',
  longitude: '200,0',
  latitude: '200,0',
  amount: 0,
  userId: 0,
  createdAt: PLACEHOLDER_TIME,
  updatedAt: PLACEHOLDER_TIME,
  image: '/',
  isEditable: false,
  urlGoogleMap: 'https://www.google.com/maps',
  user: initUser,
};

export const initFormAnimal: AnimalForm = {
  localName: '',
  latinName: '',
  habitat: '',
  description: '',
  city: '',
  longitude: '',
  latitude: '',
  amount: 0,
};

/**
 * How long a send with a picture may take in all. An 800-pixel JPEG is at most about 300 KB,
 * which a weak 2G link (20 kbit/s) moves in two minutes; past that the link is taken as lost.
 * The send may then be repeated: its idempotency key makes no second record.
 */
export const UPLOAD_TIMEOUT_MS = 150_000;

const PICTURE_NAME = 'animal.jpg';
const PICTURE_TYPE = 'image/jpeg';

/** The text parts, in the order the server expects them after "image". */
const TEXT_PARTS = ['localName', 'latinName', 'habitat', 'description', 'city', 'longitude', 'latitude'] as const;

export interface AnimalListQuery {
  /** Text the names, habitat and city are searched for; "" for all. */
  search?: string;
  /** From 1. */
  page?: number;
  /** "editable": only the records the user may still change (the last seven days). */
  query?: string;
  /** A text new to the server's and the client's caches, so that the answer is fresh. */
  key?: string;
}

/** Page 1 of 1: until the server has answered, a list counts as complete. */
export const initPagination: Pagination = { currentPage: 1, totalPage: 1, currentData: 0, totalData: 0 };

export async function getAllAnimals({ search = '', page = 1, query, key }: AnimalListQuery = {}): Promise<AnimalListAnswer> {
  const { data } = await ApiClient.get<AnimalListAnswer>('/animal', {
    params: { search, page, query, key },
    answer: listAnswer,
  });
  // Names the user has recorded are suggested offline too.
  void keepNames(data.data);
  return data;
}

export interface ReadOptions {
  /**
   * Straight from the server, neither answered from the response cache nor kept in it: a form
   * that sends the whole record back must not start from a copy older than the last save.
   */
  fresh?: boolean;
}

const UNCACHED: CacheRequestConfig = { cache: false, answer: recordAnswer };

export async function getAnimalById(id: number, options: ReadOptions = {}): Promise<Animal> {
  const { data } = await ApiClient.get<AnimalAnswer>(
    `/animal/${id}`,
    options.fresh ? UNCACHED : { answer: recordAnswer },
  );
  return data.data;
}

export interface ReplayOptions {
  /**
   * A picture other than this one was sent before under the same key: a record made then, whose
   * answer was lost, may hold that one, and a replay then gives it this one.
   */
  pictureMayDiffer?: boolean;
}

/** Sends exactly the eight form fields, whatever else `form` carries (a whole draft, say). */
export async function createAnimal(
  form: AnimalForm,
  picture: PictureSource,
  options: CreateOnceOptions & ReplayOptions & SendProgressOptions = {},
): Promise<unknown> {
  const body = new FormData();
  await appendPicture(body, 'image', picture.uri, PICTURE_NAME, PICTURE_TYPE);
  for (const name of TEXT_PARTS) body.append(name, form[name]);
  body.append('amount', String(form.amount));
  // The record in the answer is what proves it was made: a draft is removed only after that.
  const { data, headers } = await ApiClient.post<AnimalAnswer>('/animal', body, {
    headers: createHeaders(options),
    ...uploadProgress(options),
    timeout: UPLOAD_TIMEOUT_MS,
    answer: recordAnswer,
  });
  if (isReplayed(headers)) return settleReplayed(form, picture, data, options);
  return data;
}

/** Whether the server answered with the record an earlier send of the same key made. */
function isReplayed(headers: unknown): boolean {
  // The clients give header names in lower case, on both platforms.
  const value = (headers as Record<string, unknown> | undefined)?.['idempotent-replayed'];
  return String(value).toLowerCase() === 'true';
}

/** The eight form fields of `form`, whatever else it carries. */
function formFields(form: AnimalForm): AnimalForm {
  const fields = Object.fromEntries(TEXT_PARTS.map((name) => [name, form[name]])) as Record<(typeof TEXT_PARTS)[number], string>;
  return { ...fields, amount: form.amount };
}

/**
 * A repeated send was answered with the record its first send made, whose answer was lost. The
 * form may have been changed in between: the record then gets the fields just sent, and the
 * picture when another one may have been sent before, through the edit screen's own calls, so
 * the server ends with one record holding what the user last sent.
 */
async function settleReplayed(
  form: AnimalForm,
  picture: PictureSource,
  answer: AnimalAnswer,
  { pictureMayDiffer = false }: ReplayOptions,
): Promise<AnimalAnswer> {
  const record = answer.data;
  const sent = formFields(form);
  const same = (Object.keys(sent) as (keyof AnimalForm)[]).every((name) => record[name] === sent[name]);
  try {
    let settled = answer;
    if (!same) settled = await editAnimal(record.animalId, { ...record, ...sent });
    if (pictureMayDiffer) settled = await editAnimalImage(record.animalId, picture);
    return settled;
  } catch (error) {
    const status = isHttpFailure(error) ? error.response?.status : undefined;
    // A refusal (the record can no longer be changed, say) would come back on every retry; a lost
    // link or an ended sign-in goes on as any failure does.
    if (status !== undefined && status >= 400 && status < 500 && status !== 401) {
      throw new ReplayedRecordNotUpdatedError(serverMessage(error, 'Terjadi kesalahan'), error);
    }
    throw error;
  }
}

/**
 * The record was made by an earlier send whose answer was lost, but the server refused it the
 * fields or the picture sent since. Sending again makes no second record and meets the same refusal.
 */
export class ReplayedRecordNotUpdatedError extends ShownFailure {
  constructor(refusal: string, cause: unknown) {
    super(`Data satwa sudah ada di server, tetapi perubahan terakhir tidak dapat disimpan: ${refusal}`, { cause });
    this.name = 'ReplayedRecordNotUpdatedError';
  }
}

/** The edit screen sends the whole record it read back, read-only fields included. */
export async function editAnimal(id: number, record: AnimalForm | Animal): Promise<AnimalAnswer> {
  try {
    const { data } = await ApiClient.put<AnimalAnswer>(`/animal/${id}`, record, { answer: recordAnswer });
    return data;
  } catch (error) {
    // Never the failure itself: its request config carries the Authorization header.
    console.error('Edit animal error:', describeRequest(error), serverMessage(error, ''));
    throw error;
  }
}

export async function editAnimalImage(
  id: number,
  picture: PictureSource,
  options: SendProgressOptions = {},
): Promise<AnimalAnswer> {
  const body = new FormData();
  await appendPicture(body, 'image', picture.uri, PICTURE_NAME, PICTURE_TYPE);
  const { data } = await ApiClient.patch<AnimalAnswer>(`/animal/${id}`, body, {
    headers: createHeaders(),
    ...uploadProgress(options),
    timeout: UPLOAD_TIMEOUT_MS,
    answer: recordAnswer,
  });
  return data;
}

export async function deleteAnimal(id: number): Promise<unknown> {
  const { data } = await ApiClient.delete(`/animal/${id}`, { answer: removedAnswer });
  return data;
}
