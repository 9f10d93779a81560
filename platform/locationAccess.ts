import type * as ExpoLocation from 'expo-location';

import type { Coordinates } from './locationTypes';

type LocationModule = Pick<typeof ExpoLocation, 'requestForegroundPermissionsAsync' | 'getCurrentPositionAsync'>;

/** Permission and position, alike on phones and in browsers; only how the module arrives differs. */
export function locationAccess(load: () => Promise<LocationModule>, options?: ExpoLocation.LocationOptions) {
  return {
    /** Asks for (or confirms) foreground location access; true when granted. */
    async requestLocationPermission(): Promise<boolean> {
      const { status } = await (await load()).requestForegroundPermissionsAsync();
      return status === 'granted';
    },
    /** The device's position, with the given settings (else the location service's defaults). */
    async getCurrentPosition(): Promise<Coordinates> {
      const { coords } = await (await load()).getCurrentPositionAsync(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
