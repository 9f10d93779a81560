import { act, fireEvent, screen } from '@testing-library/react-native';

import { compressImage, type PictureResult } from '@/platform/compressImage';
import { pickPicture } from '@/platform/picturePicker';
import { mocked } from '@/test/helpers';
import type { PhotoPosition } from '@/utils/photoPosition';

/** A form field by its label. */
export const field = (label: string) => screen.getByLabelText(label);

/**
 * Picks a photo from the gallery through the photo box's dialog; the mocked services hand back
 * `picture`, taken where `position` says (nowhere by default).
 */
export async function choosePicture(picture: PictureResult, position: PhotoPosition | null = null) {
  mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'blob:full', position });
  mocked(compressImage).mockResolvedValue(picture);
  fireEvent.press(screen.getByText('Unggah Gambar'));
  await act(async () => fireEvent.press(screen.getByText('Galeri')));
  await screen.findByText('Ubah Gambar');
}

/**
 * The return key through a record form, as `returnChain` reads it: field to field past the place
 * buttons into the description, which keeps Enter for new lines.
 */
export const RECORD_RETURN_CHAIN = [
  ['Nama Lokal', 'next', 'Nama Latin'],
  ['Nama Latin', 'next', 'Jumlah Ditemukan'],
  ['Jumlah Ditemukan', 'next', 'Habitat'],
  ['Habitat', 'next', 'Kota'],
  ['Kota', 'next', 'Latitude'],
  ['Latitude', 'next', 'Longitude'],
  ['Longitude', 'send'],
  ['Deskripsi', undefined],
];
export const RECORD_FIELDS = RECORD_RETURN_CHAIN.map(([label]) => label!);
