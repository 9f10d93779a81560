import { gazetteerCity } from './gazetteer';
import { locationAccess } from './locationAccess';
import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

// The location module is fetched the first time a place is asked for, so the first screen does
// not wait for it.
const location = () => import('expo-location');

export const { requestLocationPermission, getCurrentPosition } = locationAccess(location);

/**
 * Browsers have no geocoder, so the city comes from the gazetteer shipped with the app:
 * the nearest Indonesian city within 50 km, or no address at all.
 */
export async function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  // A gazetteer that could not be fetched (offline, before the app was kept) knows no city either.
  const city = await gazetteerCity(point).catch(() => null);
  return city ? [{ city }] : [];
}
