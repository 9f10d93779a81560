/*
 * Draws the react-native-maps view from the caller's props and hands the parent a `ref` handle
 * that asks the camera for the current centre.
 */
import { useImperativeHandle, useRef } from 'react';
import NativeMapView from 'react-native-maps';

import type { MapViewProps } from './mapViewTypes';

export type { MapPoint, MapRegion, MapViewHandle, MapViewProps } from './mapViewTypes';

/** The phone's own map (Apple or Google), with the system's tiles. */
export default function MapView({ ref, initialRegion, onRegionChangeComplete, onMapReady, style, testID }: MapViewProps) {
  const mapRef = useRef<NativeMapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      // Reads `mapRef` at call time, so the handle can be built once. Resolves to null while no
      // native view is attached.
      async getCenter() {
        const camera = await mapRef.current?.getCamera();
        return camera?.center ?? null;
      },
    }),
    [],
  );

  return (
    <NativeMapView
      ref={mapRef}
      testID={testID}
      style={style}
      initialRegion={initialRegion}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
      onMapReady={() => onMapReady?.()}
    />
  );
}
