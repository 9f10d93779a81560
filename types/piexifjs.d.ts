// The part of piexifjs (an EXIF writer; tests only) that the tests use. JPEGs travel as binary strings.
declare module 'piexifjs' {
  type IfdTags = Record<number, unknown>;
  export interface ExifObject {
    '0th'?: IfdTags;
    Exif?: IfdTags;
    GPS?: IfdTags;
    Interop?: IfdTags;
    '1st'?: IfdTags;
    thumbnail?: string | null;
  }
  export function dump(exif: ExifObject): string;
  export function insert(exifBytes: string, jpeg: string): string;
  export function load(jpeg: string): ExifObject;
  export const GPSIFD: Record<'GPSLatitudeRef' | 'GPSLatitude' | 'GPSLongitudeRef' | 'GPSLongitude', number>;
  export const ImageIFD: Record<'Make' | 'Model', number>;
  export const GPSHelper: { degToDmsRational(degrees: number): [number, number][] };
}
