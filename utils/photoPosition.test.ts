/*
 * Checks that a photo's EXIF tags become one signed position, or null when they cannot. The first
 * table covers the sign conventions, the second the inputs that must be turned away.
 */
import { positionFromExif } from './photoPosition';

describe('positionFromExif', () => {
  it.each([
    // iOS: magnitudes, the hemisphere in the Ref.
    ['iOS, south and east', { GPSLatitude: 6.5951, GPSLatitudeRef: 'S', GPSLongitude: 106.8163, GPSLongitudeRef: 'E' }, [-6.5951, 106.8163]],
    ['iOS, north and west', { GPSLatitude: 3.5, GPSLatitudeRef: 'N', GPSLongitude: 98.6, GPSLongitudeRef: 'W' }, [3.5, -98.6]],
    // Android: already signed, the Ref beside it; it must not be turned over a second time.
    ['Android, signed with its Ref', { GPSLatitude: -6.5951, GPSLatitudeRef: 'S', GPSLongitude: 106.8163, GPSLongitudeRef: 'E' }, [-6.5951, 106.8163]],
    ['signed, without Ref', { GPSLatitude: -8.65, GPSLongitude: 115.21 }, [-8.65, 115.21]],
    ['decimal texts', { GPSLatitude: '7.78', GPSLatitudeRef: 's', GPSLongitude: '110.37', GPSLongitudeRef: 'e' }, [-7.78, 110.37]],
  ])('reads %s', (_case, exif, [latitude, longitude]) => {
    // A Ref sets the sign on the absolute value, so -6.5951 with "S" stays negative. Its case is
    // ignored, and without a Ref the number keeps its own sign.
    expect(positionFromExif(exif)).toEqual({ latitude, longitude });
  });

  it.each([
    ['no EXIF', null],
    ['no GPS tags', { Make: 'Camera', DateTimeOriginal: '2024:05:01 10:00:00' }],
    ['a latitude alone', { GPSLatitude: 6.5, GPSLatitudeRef: 'S' }],
    ['no fix (0, 0)', { GPSLatitude: 0, GPSLatitudeRef: 'N', GPSLongitude: 0, GPSLongitudeRef: 'E' }],
    ['out of range', { GPSLatitude: 95, GPSLongitude: 10 }],
    ['not numbers', { GPSLatitude: 'abc', GPSLongitude: [1, 2, 3] }],
  ])('finds no position in %s', (_case, exif) => {
    // A missing or unreadable coordinate becomes NaN, which the finite check rejects, so one good
    // coordinate is never returned alone.
    expect(positionFromExif(exif as Record<string, unknown> | null)).toBeNull();
  });
});
