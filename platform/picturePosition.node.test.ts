/*
 * Runs the browser's `picturePosition` on files built in memory, through its three endings: a
 * signed position, null, or a rejection.
 */
import { picturePosition } from '@/platform/picturePosition.web';
import { pngBytes } from '@/server/test/harness';
import { ONE_PIXEL_JPEG, withExif } from '@/test/gpsJpeg';

/**
 * The type matters as much as the bytes: anything but image/jpeg gives null before the EXIF reader
 * is loaded.
 */
const picked = (bytes: Buffer, type = 'image/jpeg') => ({ file: new File([new Uint8Array(bytes)], 'satwa', { type }) });

// The browser's reader, on JPEGs whose GPS tags a real EXIF writer put there.
describe('picturePosition in the browser', () => {
  it.each([
    ['south and east', -6.597629, 106.79957],
    ['north and west', 3.5952, -98.6722],
  ])('reads a position %s with its signs', async (_case, latitude, longitude) => {
    const position = await picturePosition(picked(withExif(ONE_PIXEL_JPEG, { latitude, longitude })));
    // Five decimals allow about half a metre, since EXIF stores fractions, not this exact number.
    expect(position!.latitude).toBeCloseTo(latitude, 5);
    expect(position!.longitude).toBeCloseTo(longitude, 5);
  });

  it.each([
    ['EXIF without GPS tags', withExif(ONE_PIXEL_JPEG, null), 'image/jpeg'],
    ['no EXIF at all', ONE_PIXEL_JPEG, 'image/jpeg'],
    ['a PNG', pngBytes(), 'image/png'],
  ])('gives none for %s', async (_case, bytes, type) => {
    await expect(picturePosition(picked(bytes, type))).resolves.toBeNull();
  });

  it('fails on a damaged JPEG, which the picker then takes as having no position', async () => {
    // The default type lets these bytes reach the reader, whose error passes through uncaught.
    await expect(picturePosition(picked(Buffer.from('not a picture')))).rejects.toThrow();
  });
});
