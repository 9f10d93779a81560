import * as Location from 'expo-location';

import { gazetteerCity } from './gazetteer';
import { locationAccess } from './locationAccess';
import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

// The balanced default (about 100 m on Android) may find no fix at all in the field without
// network or Wi-Fi: ask for the GPS.
export const { requestLocationPermission, getCurrentPosition } = locationAccess(async () => Location, {
  accuracy: Location.Accuracy.High,
});

/**
 * Addresses at the point, best first, from the phone's geocoder; may be empty. Android's needs
 * network, and phones without Google's services have none (it throws): where it fails or names
 * no city, the nearest city of the gazetteer shipped with the app, which needs neither.
 */
export async function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  let addresses: GeocodedAddress[] = [];
  try {
    addresses = await Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
  } catch (error) {
    console.error('Reverse geocoding failed:', error instanceof Error ? error.message : String(error));
  }
  if (addresses[0]?.city) return addresses;
  const city = await gazetteerCity(point).catch(() => null);
  return city ? [{ city }] : [];
}
