import table from './androidPermissions.json';

/**
 * The Android permissions the picture code asks for, and on which Android versions (API levels).
 * The manifest must declare each one for at least those versions: Android denies, without a
 * dialog, a permission the manifest does not declare. The app config declares them from this
 * table, `npm run check:native` holds the generated manifest to it, and the picker stand-in of
 * the tests refuses whatever is not in it.
 *
 * The camera's storage: the picker's camera saves through shared storage on Android 9 and older
 * and asks for it itself. The media location: Android 10+ strips the GPS position from picked
 * photos unless the app holds it. The table is JSON because the app config loads no TypeScript.
 */
export interface AskedPermission {
  /** Without the "android.permission." prefix. */
  name: string;
  /** Asked from this API level on (the permission does not exist before it). */
  minSdk?: number;
  /** Asked up to this API level only; the manifest declares it with this `maxSdkVersion`. */
  maxSdk?: number;
  /** Who asks for it, for the check's message. */
  askedBy: string;
}

export const PICTURE_PERMISSIONS: readonly AskedPermission[] = table;

/** The reason shown before Android asks for the photos' places again after a refusal. */
export const MEDIA_LOCATION_RATIONALE = {
  title: 'Lokasi foto',
  message: 'Rimbara memakai lokasi yang tersimpan di foto untuk mengisi tempat satwa ditemukan.',
  buttonPositive: 'Lanjut',
};
