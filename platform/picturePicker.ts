import * as ImagePicker from 'expo-image-picker';

/**
 * `picked` carries the full-size picture's address, which the screen shrinks with
 * `compressImage` before keeping it. `denied`: the screen shows the permission alert.
 * `cancelled` (the user backed out) and `unavailable` (the picker could not open) show nothing.
 */
export type PickOutcome =
  | { status: 'picked'; uri: string }
  | { status: 'denied' }
  | { status: 'cancelled' }
  | { status: 'unavailable' };

export type PictureSource = 'gallery' | 'camera';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, quality: 1 };

/**
 * Asks for the photo library (before the camera as well; the camera's own permission is left
 * to the picker), then opens the gallery or the camera for one still picture with cropping.
 */
export async function pickPicture(source: PictureSource): Promise<PickOutcome> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    return { status: 'picked', uri: result.assets[0].uri };
  } catch (error) {
    console.error('Image picker error:', error instanceof Error ? error.message : String(error));
    return { status: 'unavailable' };
  }
}
