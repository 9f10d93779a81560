import piexif from 'piexifjs';

/** A real one-pixel JPEG, small enough to carry in a test. */
export const ONE_PIXEL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * `jpeg` with an EXIF block, as a camera writes it: the make and model, and GPS tags for
 * `position` (degrees, minutes and seconds as rationals, the hemisphere in each Ref) unless null.
 */
export function withExif(jpeg: Buffer, position: { latitude: number; longitude: number } | null): Buffer {
  const gps = position
    ? {
        [piexif.GPSIFD.GPSLatitudeRef]: position.latitude < 0 ? 'S' : 'N',
        [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(Math.abs(position.latitude)),
        [piexif.GPSIFD.GPSLongitudeRef]: position.longitude < 0 ? 'W' : 'E',
        [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(Math.abs(position.longitude)),
      }
    : {};
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Make]: 'Kamera', [piexif.ImageIFD.Model]: 'Lapangan 1' }, GPS: gps });
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
}
