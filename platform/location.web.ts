import { nearestCity, type Place } from '@/utils/nearestCity';

import { locationAccess } from './locationAccess';
import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

/** How far from a known city a point may lie and still be said to be in it. */
const CITY_RADIUS_KM = 50;

// The location module and the gazetteer are fetched the first time a place is asked for, so
// the first screen does not wait for them.
const location = () => import('expo-location');

let places: Promise<Place[]> | null = null;

function gazetteerPlaces(): Promise<Place[]> {
  places ??= import('@/constants/gazetteer.json').then(
    ({ default: gazetteer }) =>
      gazetteer.places.map(([name, latitude, longitude]) => ({
        name: String(name),
        latitude: Number(latitude),
        longitude: Number(longitude),
      })),
    (error: unknown) => {
      // A failed fetch (offline) may succeed on the next try.
      places = null;
      throw error;
    },
  );
  return places;
}

export const { requestLocationPermission, getCurrentPosition } = locationAccess(location);

/**
 * Browsers have no geocoder, so the city comes from the gazetteer shipped with the app:
 * the nearest Indonesian city within 50 km, or no address at all.
 */
export async function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  const place = nearestCity(point.latitude, point.longitude, await gazetteerPlaces(), CITY_RADIUS_KM);
  return place ? [{ city: place.name }] : [];
}
