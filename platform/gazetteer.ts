import { nearestCity, type Place } from '@/utils/nearestCity';

import type { Coordinates } from './locationTypes';

/** How far from a known city a point may lie and still be said to be in it. */
const CITY_RADIUS_KM = 50;

// Fetched the first time a place is asked for, so the first screen does not wait for it.
let places: Promise<Place[]> | null = null;

/** Every place of the gazetteer shipped with the app, larger places first. */
export function gazetteerPlaces(): Promise<Place[]> {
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

/**
 * The city of the gazetteer shipped with the app nearest to the point, within 50 km, or null.
 * It needs no network and no geocoder, so it answers in the forest as well.
 */
export async function gazetteerCity(point: Coordinates): Promise<string | null> {
  return nearestCity(point.latitude, point.longitude, await gazetteerPlaces(), CITY_RADIUS_KM)?.name ?? null;
}
