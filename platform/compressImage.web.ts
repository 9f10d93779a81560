import { persistPicture } from '@/platform/persistPicture';
import { PICTURE_QUALITY, PICTURE_WIDTH, type PictureResult } from '@/platform/pictureResult';

export { PICTURE_QUALITY, PICTURE_WIDTH, type PictureResult } from '@/platform/pictureResult';

/**
 * Shrinks a picked picture to 800 pixels wide (height in proportion, small pictures are
 * enlarged) as a JPEG, kept as a data: address. The browser decodes, scales and encodes
 * natively through a canvas; failures reach the caller.
 */
export async function compressImage(uri: string): Promise<PictureResult> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  if (!image.naturalWidth || !image.naturalHeight) throw new Error('The picture has no size');

  const width = PICTURE_WIDTH;
  const height = Math.max(1, Math.round((PICTURE_WIDTH * image.naturalHeight) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the picture');
  // A large shrink by the default smoothing aliases; "high" resamples over the whole area.
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const jpeg = await new Promise<Blob>((ok, fail) =>
    canvas.toBlob((blob) => (blob ? ok(blob) : fail(new Error('The picture could not be encoded'))), 'image/jpeg', PICTURE_QUALITY),
  );
  return { uri: await persistPicture(URL.createObjectURL(jpeg)), width, height };
}
