import type { ImagePickerAsset } from 'expo-image-picker';

import { positionFromExif, type PhotoPosition } from '@/utils/photoPosition';

/** Where the picked photo was taken, from the EXIF the picker read (`exif: true`); null when it has none. */
export async function picturePosition(asset: ImagePickerAsset): Promise<PhotoPosition | null> {
  return positionFromExif(asset.exif);
}
