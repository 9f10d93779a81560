import * as Location from 'expo-location';

import gazetteer from '@/constants/gazetteer.json';
import { nearestCity, type Place } from '@/utils/nearestCity';

import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

/** How far from a known city a point may lie and still be said to be in it. */
const CITY_RADIUS_KM = 50;

let places: Place[] | null = null;

function gazetteerPlaces(): Place[] {
  places ??= gazetteer.places.map(([name, latitude, longitude]) => ({
    name: String(name),
    latitude: Number(latitude),
    longitude: Number(longitude),
  }));
  return places;
}

/** Asks the browser for geolocation access; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

/** The browser's position, with its default settings. */
export async function getCurrentPosition(): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/**
 * Browsers have no geocoder, so the city comes from the gazetteer shipped with the app:
 * the nearest Indonesian city within 50 km, or no address at all.
 */
export async function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  const place = nearestCity(point.latitude, point.longitude, gazetteerPlaces(), CITY_RADIUS_KM);
  return place ? [{ city: place.name }] : [];
}
