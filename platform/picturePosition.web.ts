import type { ImagePickerAsset } from 'expo-image-picker';

import { usablePosition, type PhotoPosition } from '@/utils/photoPosition';

const EXIF_SPAN = 128 * 1024;

/**
 * Where the picked photo was taken: only the file's GPS block is read, by an EXIF reader fetched
 * when the first picture is picked, not with the first screen. Null when the file has none.
 */
export async function picturePosition(asset: Pick<ImagePickerAsset, 'file'>): Promise<PhotoPosition | null> {
  // Only JPEG carries EXIF among the pictures a browser hands over (PNG and WebP rarely, and
  // cameras never put a position there).
  if (!asset.file || asset.file.type !== 'image/jpeg') return null;
  const { gps } = await import('exifr/dist/mini.umd.cjs');
  // A JPEG's EXIF block stands at its start and holds at most 64 KB: the rest of a photo of
  // several megabytes is never read.
  const head = await asset.file.slice(0, EXIF_SPAN).arrayBuffer();
  // The reader gives nothing at all for a file without a GPS block.
  const found = (await gps(head)) as Partial<PhotoPosition> | undefined;
  return usablePosition(found?.latitude, found?.longitude);
}
