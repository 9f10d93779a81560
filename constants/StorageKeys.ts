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
/** The add tab's form while it is being filled, so that it outlives the app being ended. */
export const UNSENT_ADD_FORM = 'unsentAddForm';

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

/**
 * Set in the app's own storage once this installation has looked at the secure store. iOS keeps
 * keychain items when the app is removed, but not the app's storage: a start without it finds
 * the tokens of an earlier installation.
 */
export const INSTALLED = 'INSTALLED';

/** Local and Latin names the server has suggested or the user's records carry, for suggestions offline. */
export const KEPT_NAMES = 'keptNames';
