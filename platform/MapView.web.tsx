import 'leaflet/dist/leaflet.css';

import type { LatLng, Map as LeafletMap } from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { BASE_MAP_COLORS, CITY_LABEL_MIN_ZOOM, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/constants/Map';

import { gazetteerPlaces } from './gazetteer';

import type { MapPoint, MapViewHandle, MapViewProps } from './mapViewTypes';

export type { MapPoint, MapRegion, MapViewHandle, MapViewProps } from './mapViewTypes';

/** Used only while the host has no size yet to fit the start region into. */
const FALLBACK_ZOOM = 15;

function centerOf(map: LeafletMap): MapPoint {
  const center: LatLng = map.getCenter();
  // Wrapping does float arithmetic even on in-range values, so leave those untouched.
  const longitude = center.lng < -180 || center.lng > 180 ? center.wrap().lng : center.lng;
  return { latitude: center.lat, longitude };
}

const POSITION_BLUE = '#1d4ed8';

/**
 * The user's position as a dot with its accuracy round it, above the tiles and the base map: where
 * the GPS puts the observer is what a map without signal is read against. The picker has asked
 * for location access before the map opens; a refusal or a position never found draws nothing.
 */
function watchUserPosition(L: typeof import('leaflet'), map: LeafletMap): number {
  const accuracy = L.circle([0, 0], { radius: 0, interactive: false, stroke: false, fillColor: POSITION_BLUE, fillOpacity: 0.12, className: 'map-user-accuracy' });
  const dot = L.circleMarker([0, 0], {
    radius: 7,
    interactive: false,
    color: '#ffffff',
    weight: 2,
    fillColor: POSITION_BLUE,
    fillOpacity: 1,
    className: 'map-user-position',
  });
  return navigator.geolocation.watchPosition(
    ({ coords }) => {
      const at: [number, number] = [coords.latitude, coords.longitude];
      accuracy.setLatLng(at).setRadius(coords.accuracy);
      dot.setLatLng(at);
      if (map.hasLayer(dot)) return;
      accuracy.addTo(map);
      dot.addTo(map);
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 30_000 },
  );
}

/**
 * Leaflet in the browser. It is loaded when the map is first shown, so that it stays out of
 * the start-up bundle, and so is the base map drawn under the tiles. The centre pin is the
 * caller's own view: Leaflet's marker images do not bundle.
 */
export default function MapView({ ref, initialRegion, onRegionChangeComplete, onMapReady, showsUserLocation = true, style, testID }: MapViewProps) {
  const hostRef = useRef<View>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const startRegion = useRef(initialRegion);
  const listeners = useRef({ onRegionChangeComplete, onMapReady });

  useEffect(() => {
    listeners.current = { onRegionChangeComplete, onMapReady };
  }, [onRegionChangeComplete, onMapReady]);

  const showsPosition = useRef(showsUserLocation);

  useEffect(() => {
    let alive = true;
    let created: LeafletMap | null = null;
    let baseMap: { stop(): void } | null = null;
    let positionWatch: number | null = null;

    Promise.all([import('leaflet'), import('./leafletBaseMap.web')])
      .then(([leaflet, { addBaseMap, enlargingTileLayer }]) => {
        const host = hostRef.current as unknown as HTMLElement | null;
        if (!alive || !host) return;
        // Metro hands the CommonJS build over as the default export.
        const L = leaflet.default ?? leaflet;

        const showTiles = MAP_TILE_URL !== '';
        const instance = L.map(host, { zoomControl: false, attributionControl: showTiles, minZoom: 2, maxZoom: 19 });
        created = instance;
        L.control.zoom({ position: 'bottomright' }).addTo(instance);
        baseMap = addBaseMap(L, instance, { colors: BASE_MAP_COLORS, labelMinZoom: CITY_LABEL_MIN_ZOOM, places: gazetteerPlaces });
        if (showTiles) {
          enlargingTileLayer(L, MAP_TILE_URL, { attribution: MAP_TILE_ATTRIBUTION, maxZoom: 19 }).addTo(instance);
        }

        const { latitude, longitude, latitudeDelta, longitudeDelta } = startRegion.current;
        const bounds = L.latLngBounds(
          [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
          [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
        );
        const size = instance.getSize();
        const zoom = size.x > 0 && size.y > 0 ? instance.getBoundsZoom(bounds) : FALLBACK_ZOOM;
        // setView rather than fitBounds: the centre stays exactly the start point, so a "Pilih"
        // without moving gives back the very coordinates the map was opened at.
        instance.setView([latitude, longitude], zoom);
        instance.whenReady(() => listeners.current.onMapReady?.());
        if (showsPosition.current && typeof navigator !== 'undefined' && navigator.geolocation) {
          positionWatch = watchUserPosition(L, instance);
        }

        // Listening only after the first view: the start is not a move by the user.
        instance.on('moveend', () => {
          const view = instance.getBounds();
          listeners.current.onRegionChangeComplete?.({
            ...centerOf(instance),
            latitudeDelta: view.getNorth() - view.getSouth(),
            longitudeDelta: view.getEast() - view.getWest(),
          });
        });
        setMap(instance);
      })
      .catch((error: unknown) => console.error('Map failed to load:', error));

    return () => {
      alive = false;
      if (positionWatch !== null) navigator.geolocation.clearWatch(positionWatch);
      baseMap?.stop();
      created?.remove();
    };
  }, []);

  useImperativeHandle<MapViewHandle | null, MapViewHandle | null>(ref, () => (map ? { getCenter: async () => centerOf(map) } : null), [map]);

  const handleLayout = () => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!map || !host) return;
    const size = map.getSize();
    // invalidateSize forgets the exact centre, so only when the box really changed.
    if (size.x !== host.clientWidth || size.y !== host.clientHeight) map.invalidateSize();
  };

  return <View ref={hostRef} testID={testID} style={style} onLayout={handleLayout} />;
}
