import * as Location from 'expo-location';

import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

/** Asks for (or confirms) foreground location access; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

/** The phone's position, with the location service's default settings. */
export async function getCurrentPosition(): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** Addresses at the point, best first, from the phone's geocoder; may be empty. */
export function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  return Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
}
