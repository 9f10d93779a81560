import { act, fireEvent, screen } from '@testing-library/react-native';

import { compressImage, type PictureResult } from '@/platform/compressImage';
import { pickPicture } from '@/platform/picturePicker';
import { mocked } from '@/test/helpers';

/** A form field by its label. */
export const field = (label: string) => screen.getByLabelText(label);

/** Picks a photo from the gallery through the photo box's dialog; the mocked services hand back `picture`. */
export async function choosePicture(picture: PictureResult) {
  mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'blob:full' });
  mocked(compressImage).mockResolvedValue(picture);
  fireEvent.press(screen.getByText('Unggah Gambar'));
  await act(async () => fireEvent.press(screen.getByText('Galeri')));
  await screen.findByText('Ubah Gambar');
}
