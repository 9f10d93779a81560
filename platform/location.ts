import * as Location from 'expo-location';

import { locationAccess } from './locationAccess';
import type { Coordinates, GeocodedAddress } from './locationTypes';

export type { Coordinates, GeocodedAddress } from './locationTypes';

export const { requestLocationPermission, getCurrentPosition } = locationAccess(async () => Location);

/** Addresses at the point, best first, from the phone's geocoder; may be empty. */
export function reverseGeocode(point: Coordinates): Promise<GeocodedAddress[]> {
  return Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
}
