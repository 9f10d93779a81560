import * as ImagePicker from 'expo-image-picker';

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

/**
 * Asks for the photo library (before the camera as well; the camera's own permission is left
 * to the picker), then opens the gallery or the camera for one still picture with cropping.
 * With `withPosition` it also reads where the photo was taken; the EXIF is read for that alone,
 * and the shrunk copy that is kept and sent has none.
 */
export async function pickPicture(source: PictureSource, { withPosition = false } = {}): Promise<PickOutcome> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const asked = withPosition ? { ...options, exif: true } : options;
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(asked) : await ImagePicker.launchImageLibraryAsync(asked);
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    const [asset] = result.assets;
    return { status: 'picked', uri: asset.uri, position: withPosition ? await positionOf(asset) : null };
  } catch (error) {
    console.error('Image picker error:', error instanceof Error ? error.message : String(error));
    return { status: 'unavailable' };
  }
}
