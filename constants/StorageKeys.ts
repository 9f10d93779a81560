export const ACCESS_TOKEN = 'ACCESS_TOKEN';
export const REFRESH_TOKEN = 'REFRESH_TOKEN';
export const NAME = 'NAME';
export const EMAIL = 'EMAIL';
export const PHONE = 'PHONE';
export const PICTURE = 'PICTURE';
export const TOTAL_ANIMAL = 'TOTAL_ANIMAL';
export const TOTAL_WEEKLY = 'TOTAL_WEEKLY';
export const ANIMAL_DRAFTS = 'animalDrafts';
/** Whether drafts go up by themselves: a choice of the device's, kept over a failed refresh, emptied by a sign-out. */
export const AUTO_UPLOAD = 'AUTO_UPLOAD';

/** The signed-in user's values; a failed token refresh removes exactly these. */
export const USER_KEYS = [
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  NAME,
  EMAIL,
  PHONE,
  PICTURE,
  TOTAL_ANIMAL,
  TOTAL_WEEKLY,
] as const;

/** Secrets: kept in the platform's secure store where there is one. */
export const TOKEN_KEYS: readonly string[] = [ACCESS_TOKEN, REFRESH_TOKEN];
