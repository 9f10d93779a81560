// exifr's smallest build (JPEG and TIFF, GPS among its blocks) has no types of its own: it is the
// full build's API, less the formats and readers the app never asks for.
declare module 'exifr/dist/mini.umd.cjs' {
  export { gps } from 'exifr';
}
