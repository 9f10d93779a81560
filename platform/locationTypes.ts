export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What the app reads of a reverse-geocoded address. */
export interface GeocodedAddress {
  city: string | null;
}
