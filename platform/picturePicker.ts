import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { MEDIA_LOCATION_RATIONALE } from '@/constants/androidPermissions';

import type { PhotoPosition } from '@/utils/photoPosition';

import { picturePosition } from './picturePosition';

/**
 * `picked` carries the full-size picture's address, which the screen shrinks with
 * `compressImage` before keeping it, and where the photo was taken when it says so.
 * `denied`: the screen shows the permission alert. `cancelled` (the user backed out) and
 * `unavailable` (the picker could not open) show nothing.
 */
export type PickOutcome =
  | { status: 'picked'; uri: string; position?: PhotoPosition | null }
  | { status: 'denied' }
  | { status: 'cancelled' }
  | { status: 'unavailable' };

export type PictureSource = 'gallery' | 'camera';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, quality: 1 };

/** A position that cannot be read is no position: the picture is kept all the same. */
async function positionOf(asset: ImagePicker.ImagePickerAsset): Promise<PhotoPosition | null> {
  try {
    return await picturePosition(asset);
  } catch (error) {
    console.error('Picture position error:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** The picker's own refusals: iOS's camera not granted, Android's camera (or its storage on 9 and older) refused. */
const REFUSED = new Set(['ERR_MISSING_CAMERA_PERMISSION', 'ERR_USER_REJECTED_PERMISSIONS']);

/**
 * The permission a source needs before it opens. The camera's is asked on both platforms: iOS's
 * picker only checks it. Android's photo picker needs none (asking for storage there would ask
 * for what Android 10 to 12 never grant this app); iOS's gallery asks for the photo library.
 */
async function granted(source: PictureSource): Promise<boolean> {
  if (source === 'camera') return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  if (Platform.OS === 'android') return true;
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/**
 * Android 10+ hands picked photos over without their GPS position unless the app holds
 * ACCESS_MEDIA_LOCATION. A refusal only means the photo brings no place.
 */
async function askForPhotoPlaces(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 29) return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_MEDIA_LOCATION, MEDIA_LOCATION_RATIONALE);
  } catch (error) {
    console.error('Media location permission error:', error instanceof Error ? error.message : String(error));
  }
}

/** What the picker gave: the first picture, or a cancel. */
async function outcomeOf(result: ImagePicker.ImagePickerResult, withPosition: boolean): Promise<PickOutcome> {
  if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
  const [asset] = result.assets;
  return { status: 'picked', uri: asset.uri, position: withPosition ? await positionOf(asset) : null };
}

/**
 * Asks for what the source needs, then opens the gallery or the camera for one still picture
 * with cropping. With `withPosition` it also reads where the photo was taken; the EXIF is read
 * for that alone, and the shrunk copy that is kept and sent has none.
 */
export async function pickPicture(source: PictureSource, { withPosition = false } = {}): Promise<PickOutcome> {
  try {
    if (!(await granted(source))) return { status: 'denied' };
    if (withPosition && source === 'gallery') await askForPhotoPlaces();
    const asked = withPosition ? { ...options, exif: true } : options;
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(asked) : await ImagePicker.launchImageLibraryAsync(asked);
    return await outcomeOf(result, withPosition);
  } catch (error) {
    if (REFUSED.has((error as { code?: unknown } | null)?.code as string)) return { status: 'denied' };
    console.error('Image picker error:', error instanceof Error ? error.message : String(error));
    return { status: 'unavailable' };
  }
}

/**
 * A picture the picker finished while Android had ended the app behind it: it can only be
 * fetched once, at the next start. None elsewhere, or when there is none.
 */
export async function pendingPicture({ withPosition = false } = {}): Promise<PickOutcome | null> {
  try {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || !('canceled' in result)) return null;
    const outcome = await outcomeOf(result, withPosition);
    return outcome.status === 'picked' ? outcome : null;
  } catch (error) {
    console.error('Pending picture error:', error instanceof Error ? error.message : String(error));
    return null;
  }
}
