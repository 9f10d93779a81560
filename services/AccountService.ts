import type { Answer } from '@/services/Answer';
import { ApiClient } from '@/services/ApiClient';
import { dataOf, fields, optional, text } from '@/services/answerCheck';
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

export const initSavedProfile: SavedProfile = {
  accessToken: '',
  refreshToken: '',
  name: '',
  email: '',
  phone: '',
  picture: '',
};

/** What the store holds; a key never written reads as null. */
export type StoredProfile = { [K in keyof SavedProfile]: string | null };

type ProfileAnswer = Answer<{ name?: string; email?: string; phone?: string; picture?: string | null }>;

const profileAnswer = dataOf(
  fields({ name: optional(text), email: optional(text), phone: optional(text), picture: optional(text) }),
);

export async function getProfile(): Promise<ProfileAnswer> {
  const { data: body } = await ApiClient.get<ProfileAnswer>('/account/profile', { answer: profileAnswer });
  const profile = body.data;
  await KeyValueStore.setItem(PICTURE, profile.picture || '');
  await KeyValueStore.setItem(PHONE, profile.phone ?? '');
  await KeyValueStore.setItem(EMAIL, profile.email ?? '');
  await KeyValueStore.setItem(NAME, profile.name ?? '');
  return body;
}

export async function getSavedProfile(): Promise<StoredProfile> {
  const [picture, phone, email, name, accessToken, refreshToken] = await Promise.all(
    [PICTURE, PHONE, EMAIL, NAME, ACCESS_TOKEN, REFRESH_TOKEN].map((key) => KeyValueStore.getItem(key)),
  );
  return { picture, phone, email, name, accessToken, refreshToken };
}

/** A stored profile with nothing turned into "", as screens keep it. */
export function toSavedProfile(stored: StoredProfile): SavedProfile {
  return {
    accessToken: stored.accessToken ?? '',
    refreshToken: stored.refreshToken ?? '',
    name: stored.name ?? '',
    email: stored.email ?? '',
    phone: stored.phone ?? '',
    picture: stored.picture ?? '',
  };
}
