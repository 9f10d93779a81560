/*
 * Reads and changes the user's account over the API and keeps a copy of the profile in
 * KeyValueStore. Calls that update the copy await the server first and write afterwards, so a
 * refused request leaves the stored values alone and its failure reaches the caller.
 * `getSavedProfile` reads the copy back, tokens included, without a request. Changing the password
 * and asking for a reset link store nothing.
 */
import type { PictureResult } from '@/platform/compressImage';
import { appendPicture } from '@/platform/pictureFile';
import type { Answer } from '@/services/Answer';
import { ApiClient } from '@/services/ApiClient';
import { dataOf, fields, messageOnly, optional, text } from '@/services/answerCheck';
import { KeyValueStore } from '@/services/KeyValueStore';
import {
  ACCESS_TOKEN,
  EMAIL,
  NAME,
  PHONE,
  PICTURE,
  REFRESH_TOKEN,
} from '@/constants/StorageKeys';

export interface SavedProfile {
  accessToken: string;
  refreshToken: string;
  name: string;
  email: string;
  phone: string;
  picture: string;
}

/** What the store holds; a key never written reads as null. */
export type StoredProfile = { [K in keyof SavedProfile]: string | null };

type ProfileAnswer = Answer<{ name?: string; email?: string; phone?: string; picture?: string | null }>;

/**
 * Each field may be missing, but `getProfile` reads them straight off `data`, so it depends on
 * this check for `data` being there.
 */
const profileAnswer = dataOf(
  fields({ name: optional(text), email: optional(text), phone: optional(text), picture: optional(text) }),
);

/**
 * Refreshes the four stored profile values from the server's answer and leaves the tokens alone. A
 * field the server left out is stored as '', replacing an older value instead of keeping it.
 */
export async function getProfile(): Promise<ProfileAnswer> {
  const { data: body } = await ApiClient.get<ProfileAnswer>('/account/profile', { answer: profileAnswer });
  const profile = body.data;
  // A null picture becomes '' here, the same value `deletePicture` leaves behind.
  await KeyValueStore.setItem(PICTURE, profile.picture || '');
  await KeyValueStore.setItem(PHONE, profile.phone ?? '');
  await KeyValueStore.setItem(EMAIL, profile.email ?? '');
  await KeyValueStore.setItem(NAME, profile.name ?? '');
  return body;
}

export async function getSavedProfile(): Promise<StoredProfile> {
  // The names on the left must stay in the order of the keys below, since `Promise.all` returns
  // results by position. Every value has the same type, so swapping two would put the phone number
  // under `picture` without a type error.
  const [picture, phone, email, name, accessToken, refreshToken] = await Promise.all(
    [PICTURE, PHONE, EMAIL, NAME, ACCESS_TOKEN, REFRESH_TOKEN].map((key) => KeyValueStore.getItem(key)),
  );
  return { picture, phone, email, name, accessToken, refreshToken };
}

export interface FormChangePassword {
  newPassword: string;
  oldPassword: string;
  confirmPassword: string;
}

export const initFormChangePassword: FormChangePassword = { newPassword: '', oldPassword: '', confirmPassword: '' };

export interface FormChangePhone {
  phone: string;
  password: string;
}

export const initFormChangePhone: FormChangePhone = { phone: '', password: '' };

/** The answer of an account change; what the screens read of it is `message`. */
export type AccountAnswer = Partial<Answer<{ picture?: unknown }>>;

/** The new picture's address is what the profile tab stores and shows. */
const pictureAnswer = fields({ data: fields({ picture: optional(text) }), message: optional(text) });

/**
 * Every picture is sent under this name and type, whatever its own address says.
 */
const PICTURE_NAME = 'profile.jpg';
const PICTURE_TYPE = 'image/jpeg';

/** The confirmation never leaves the phone. */
export async function changePassword(form: FormChangePassword): Promise<AccountAnswer> {
  const { data } = await ApiClient.put<AccountAnswer>('/account/password', {
    newPassword: form.newPassword,
    oldPassword: form.oldPassword,
  }, { answer: messageOnly });
  return data;
}

/** Stores the number as typed once the server accepted it. */
export async function changePhone(form: FormChangePhone): Promise<AccountAnswer> {
  const { data } = await ApiClient.put<AccountAnswer>('/account/phone', { phone: form.phone, password: form.password }, {
    answer: messageOnly,
  });
  await KeyValueStore.setItem(PHONE, form.phone);
  return data;
}

export async function changePicture(picture: Pick<PictureResult, 'uri'>): Promise<AccountAnswer> {
  const form = new FormData();
  // Awaited so that the part is in the form before the request starts.
  await appendPicture(form, 'image', picture.uri, PICTURE_NAME, PICTURE_TYPE);
  const { data } = await ApiClient.put<AccountAnswer>('/account/picture', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    answer: pictureAnswer,
  });
  // An address that is missing, null or not a text is stored as '': an answer of { data: {
  // picture: null } } therefore clears the stored picture, although the upload succeeded.
  const address = data?.data?.picture;
  await KeyValueStore.setItem(PICTURE, typeof address === 'string' ? address : '');
  return data;
}

export async function deletePicture(): Promise<AccountAnswer> {
  const { data } = await ApiClient.delete<AccountAnswer>('/account/picture', { answer: messageOnly });
  // Written as '' instead of removing the key, so readers see the same as after `getProfile` for
  // an account without a picture.
  await KeyValueStore.setItem(PICTURE, '');
  return data;
}

/** Used signed out: the request normally goes without a bearer header. */
export async function getLinkForgotPass(email: string): Promise<AccountAnswer> {
  // This is the same client the signed-in calls use; the bearer is absent because no token is
  // stored, not because of the client chosen.
  const { data } = await ApiClient.post<AccountAnswer>('/account/reset-password', { email }, { answer: messageOnly });
  return data;
}
