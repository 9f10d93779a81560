/*
 * Checks the phone variant of compressImage with the resizer and the file store both faked,
 * following one picture from its picked address through the cache file to its lasting place, and
 * then a save that fails.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { compressImage } from '@/platform/compressImage';
import { persistPicture } from '@/platform/persistPicture';

// The phone's resizer and file system; the browser variant runs in the journeys and the bench.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('@/platform/persistPicture', () => ({
  persistPicture: jest.fn(async (uri: string) => uri.replace('/cache/', '/documents/pictures/')),
}));

/**
 * Only `save` varies between tests; the release mocks on both objects show whether each native
 * handle is let go.
 */
function fakeResizer(save: () => Promise<{ uri: string; width: number; height: number }>) {
  const image = { saveAsync: jest.fn(save), release: jest.fn() };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

describe('compressImage on phones', () => {
  it('shrinks to 800 wide at quality 0.7 as a JPEG kept outside the cache', async () => {
    const { context, image } = fakeResizer(async () => ({ uri: 'file:///cache/x.jpg', width: 800, height: 600 }));

    const picture = await compressImage('file:///picked/4000x3000.jpg');

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked/4000x3000.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 800 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    expect(persistPicture).toHaveBeenCalledWith('file:///cache/x.jpg');
    expect(picture).toEqual({ uri: 'file:///documents/pictures/x.jpg', width: 800, height: 600 });
    expect(context.release).toHaveBeenCalled();
    expect(image.release).toHaveBeenCalled();
  });

  it('passes a failure of the resizer on unchanged', async () => {
    const failure = new Error('Unable to save image');
    const { context } = fakeResizer(() => Promise.reject(failure));
    // `toBe` asks for the same error object, not a wrapped copy. The save is what fails, after
    // rendering, so the release checked next has to come from a finally block.
    await expect(compressImage('file:///broken.jpg')).rejects.toBe(failure);
    expect(context.release).toHaveBeenCalled();
  });
});
