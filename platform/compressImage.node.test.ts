/*
 * Checks compressImage in the node project, where browser variants are resolved first: the size
 * and format of the result, the bytes as an upload would carry them, and how a failure surfaces.
 * The resizer is a fake whose save step each test supplies; blobs, object URLs and form data are
 * not mocked here.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { appendPicture } from '@/platform/pictureFile';
import { compressImage } from '@/platform/compressImage';

// The resizer draws on a canvas (browser) or natively (phone); neither exists here.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Includes bytes of 0x80 and above, which a detour through UTF-8 text would change, so the
 * comparison after the upload shows up a wrong encoding.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250, 251, 0xff, 0xd9]);

/**
 * `renderAsync` hands out the same `image` that is returned here, so a test can inspect its calls.
 * `as never` gets the partial fake past the type checker.
 */
function fakeResizer(save: () => Promise<{ uri: string; width: number; height: number }>) {
  const image = { saveAsync: jest.fn(save), release: jest.fn() };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

describe('compressImage in the browser build', () => {
  it('shrinks to 800 wide at quality 0.7 and keeps the JPEG as a data: address that uploads read back', async () => {
    const blobUri = URL.createObjectURL(new Blob([JPEG], { type: 'image/jpeg' }));
    const { context, image } = fakeResizer(async () => ({ uri: blobUri, width: 800, height: 600 }));

    const picture = await compressImage('blob:picked-4000x3000');

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('blob:picked-4000x3000');
    expect(context.resize).toHaveBeenCalledWith({ width: 800 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    // Exactly these keys, in this order; `toMatchObject` alone would let extra ones through.
    expect(Object.keys(picture)).toEqual(['uri', 'width', 'height']);
    expect(picture).toMatchObject({ width: 800, height: 600 });
    expect(picture.uri).toMatch(/^data:image\/jpeg;base64,/);
    expect(context.release).toHaveBeenCalled();
    expect(image.release).toHaveBeenCalled();
    // The page's blob is let go; the draft keeps the data: address alone.
    await expect(fetch(blobUri)).rejects.toThrow();

    // Follows the picture into an upload: the data: address must give back the original bytes,
    // under the name and type passed here.
    const form = new FormData();
    await appendPicture(form, 'image', picture.uri, 'animal.jpg', 'image/jpeg');
    const file = form.get('image') as File;
    expect(file.name).toBe('animal.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
  });

  it('passes a failure of the resizer on unchanged', async () => {
    const failure = new Error('Unable to save image');
    const { context } = fakeResizer(() => Promise.reject(failure));
    await expect(compressImage('blob:broken')).rejects.toBe(failure);
    expect(context.release).toHaveBeenCalled();
  });
});
