/** Where a photo was taken, in signed decimal degrees. */
export interface PhotoPosition {
  latitude: number;
  longitude: number;
}

/**
 * A position that can be a place on Earth. 0, 0 is what cameras without a fix write, and it is
 * the empty place of a draft: it counts as no position at all.
 */
export function usablePosition(latitude: unknown, longitude: unknown): PhotoPosition | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/**
 * One coordinate of a picker's EXIF: Android gives it signed, iOS as a magnitude, both with the
 * hemisphere in its Ref tag. The Ref decides the sign where there is one.
 */
function signed(value: unknown, ref: unknown, negative: string): number {
  const magnitude = degrees(value);
  if (typeof ref !== 'string' || ref.trim() === '') return magnitude;
  return ref.trim().toUpperCase() === negative ? -Math.abs(magnitude) : Math.abs(magnitude);
}

/** The position in the EXIF the phone's picker gives, or null when it holds none. */
export function positionFromExif(exif: Record<string, unknown> | null | undefined): PhotoPosition | null {
  if (!exif) return null;
  return usablePosition(
    signed(exif.GPSLatitude, exif.GPSLatitudeRef, 'S'),
    signed(exif.GPSLongitude, exif.GPSLongitudeRef, 'W'),
  );
}
