import { useCallback } from 'react';

import { PENDING_NOTICE, useBusyAction } from '@/hooks/useBusyAction';
import { useMounted } from '@/hooks/useMounted';
import {
  getCurrentPosition,
  requestLocationPermission,
  reverseGeocode,
  type Coordinates,
  type GeocodedAddress,
} from '@/platform/location';
import { showToast } from '@/platform/toast';
import { coordinateText } from '@/utils/coordinates';

/** A place as a form keeps it: coordinate texts and the city ("" when unknown). */
export interface Place {
  latitude: string;
  longitude: string;
  city: string;
}

export function placeOf(point: Coordinates, address: GeocodedAddress | undefined): Place {
  return {
    latitude: coordinateText(point.latitude),
    longitude: coordinateText(point.longitude),
    city: address?.city ?? '',
  };
}

/** Foreground location access; a failing request counts as refused. */
export async function hasLocationPermission(): Promise<boolean> {
  try {
    return await requestLocationPermission();
  } catch (error) {
    console.error('Location permission error:', error instanceof Error ? error.message : String(error));
    return false;
  }
}

export interface CurrentPlace {
  locating: boolean;
  /** The current position's place, handed to `onPlace`; a press while locating only shows the pending notice. */
  locate(): Promise<void>;
  /** True (after the pending notice) while locating: for other actions that must wait, such as the map. */
  refuseIfLocating(): boolean;
}

/**
 * The phone's position with its city. Without permission nothing happens; a position without an
 * address, or any failure, shows the error toast and leaves the form as it was.
 */
export function useCurrentPlace(onPlace: (place: Place) => void): CurrentPlace {
  const { busy, refuseIfBusy, run } = useBusyAction({
    pending: PENDING_NOTICE,
    label: 'Get location',
    failure: { fallback: 'Terjadi Kesalahan Saat Mengambil Lokasi' },
  });

  const isMounted = useMounted();

  const locate = useCallback(async () => {
    if (refuseIfBusy()) return;
    if (!(await hasLocationPermission())) return;
    await run(async () => {
      const position = await getCurrentPosition();
      const [address] = await reverseGeocode(position);
      if (!address) throw new Error('No address at this position');
      // A form closed while the phone was locating takes no place and hears nothing of it.
      if (!isMounted()) return;
      onPlace(placeOf(position, address));
      showToast('success', 'Sukses', 'Berhasil Mengambil Lokasi Saat Ini');
    });
  }, [refuseIfBusy, run, onPlace, isMounted]);

  return { locating: busy, locate, refuseIfLocating: refuseIfBusy };
}
