import { nearestCity, type Place } from '@/utils/nearestCity';

import { loadPlaces } from './gazetteerFile';
import type { Coordinates } from './locationTypes';

/** How far from a known city a point may lie and still be said to be in it. */
const CITY_RADIUS_KM = 50;

// Fetched the first time a place is asked for, so the first screen does not wait for it.
let places: Promise<Place[]> | null = null;

/** The gazetteer's places, read once. */
export function gazetteerPlaces(): Promise<Place[]> {
  places ??= loadPlaces().catch((error: unknown) => {
    // A failed read or fetch (offline) may succeed on the next try.
    places = null;
    throw error;
  });
  return places;
}

/**
 * The city of the gazetteer shipped with the app nearest to the point, within 50 km, or null.
 * It needs no network and no geocoder, so it answers in the forest as well.
 */
export async function gazetteerCity(point: Coordinates): Promise<string | null> {
  return nearestCity(point.latitude, point.longitude, await gazetteerPlaces(), CITY_RADIUS_KM)?.name ?? null;
}
