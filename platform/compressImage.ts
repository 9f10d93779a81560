import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { persistPicture } from '@/platform/persistPicture';
import { PICTURE_QUALITY, PICTURE_WIDTH, type PictureResult } from '@/platform/pictureResult';

export { PICTURE_QUALITY, PICTURE_WIDTH, type PictureResult } from '@/platform/pictureResult';

/**
 * Shrinks a picked picture to 800 pixels wide (height in proportion, small pictures are
 * enlarged) as a JPEG, kept where it outlives the app's caches. Failures reach the caller.
 */
export async function compressImage(uri: string): Promise<PictureResult> {
  const context = ImageManipulator.manipulate(uri);
  try {
    context.resize({ width: PICTURE_WIDTH });
    const image = await context.renderAsync();
    try {
      const result = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
      return { uri: await persistPicture(result.uri), width: result.width, height: result.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
