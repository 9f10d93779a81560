import * as Location from 'expo-location';

import { locationAccess } from './locationAccess';
import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

// The balanced default (about 100 m on Android) may find no fix at all in the field without
// network or Wi-Fi: ask for the GPS.
export const { requestLocationPermission, getCurrentPosition } = locationAccess(async () => Location, {
  accuracy: Location.Accuracy.High,
});

/** Addresses at the point, best first, from the phone's geocoder; may be empty. */
export function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  return Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
}
