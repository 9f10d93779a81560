import {
  Camera,
  Map,
  type MapRef,
  NativeUserLocation,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';

import { BASE_MAP_COLORS, CITY_LABEL_MIN_ZOOM, MAP_TILE_ATTRIBUTION, MAP_TILE_MAX_ZOOM, MAP_TILE_URL } from '@/constants/Map';

import { gazetteerPlaces } from './gazetteer';
import { phoneTileUrl, prepareMapEngine } from './mapEngine';
import type { MapRegion, MapViewProps } from './mapViewTypes';

export type { MapPoint, MapRegion, MapViewHandle, MapViewProps } from './mapViewTypes';

const { sea: SEA, land: LAND, coast: COAST } = BASE_MAP_COLORS;
const CITY = '#5b5b5b';
/** More names than this at once crowd the sheet and slow the map; the first ones listed win. */
const MAX_CITY_NAMES = 40;
const NAME_WIDTH = 120;

type Bounds = [west: number, south: number, east: number, north: number];

type City = Awaited<ReturnType<typeof gazetteerPlaces>>[number];

/** The style drawn: sea, the shipped land and city dots, then the tiles over them where they load. */
export function mapStyle(landUri: string | null, cities: readonly City[]): StyleSpecification {
  const style: StyleSpecification = {
    version: 8,
    sources: {
      cities: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: cities.map((city) => ({
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [city.longitude, city.latitude] },
          })),
        },
      },
    },
    layers: [{ id: 'sea', type: 'background', paint: { 'background-color': SEA } }],
  };
  if (landUri) {
    style.sources.land = { type: 'geojson', data: landUri };
    style.layers.push(
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': LAND } },
      { id: 'coast', type: 'line', source: 'land', paint: { 'line-color': COAST, 'line-width': 0.6 } },
    );
  }
  style.layers.push({
    id: 'cities',
    type: 'circle',
    source: 'cities',
    minzoom: 5,
    paint: { 'circle-color': CITY, 'circle-radius': 2.5, 'circle-stroke-color': 'white', 'circle-stroke-width': 1 },
  });
  if (MAP_TILE_URL) {
    // Past maxzoom the library enlarges the deepest tiles rather than asking for missing ones.
    style.sources.tiles = {
      type: 'raster',
      tiles: [phoneTileUrl(MAP_TILE_URL)],
      tileSize: 256,
      maxzoom: MAP_TILE_MAX_ZOOM,
      attribution: MAP_TILE_ATTRIBUTION,
    };
    style.layers.push({ id: 'tiles', type: 'raster', source: 'tiles' });
  }
  return style;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset file, which Metro hands over only through require
const LAND_ASSET: number = require('@/assets/map/basemap.geojson');

let landUri: Promise<string | null> | null = null;

/** The shipped land file as a local address the map can read; loaded when a map first opens. */
function loadLand(): Promise<string | null> {
  landUri ??= Asset.fromModule(LAND_ASSET)
    .downloadAsync()
    .then(
      (asset) => asset.localUri ?? null,
      (error: unknown) => {
        console.error('Base map load failed:', error);
        landUri = null;
        return null;
      },
    );
  return landUri;
}

function boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion): Bounds {
  return [longitude - longitudeDelta / 2, latitude - latitudeDelta / 2, longitude + longitudeDelta / 2, latitude + latitudeDelta / 2];
}

function regionOf({ center: [longitude, latitude], bounds: [west, south, east, north] }: ViewStateChangeEvent): MapRegion {
  return { latitude, longitude, latitudeDelta: north - south, longitudeDelta: east - west };
}

/** MapLibre Native with raster tiles over the shipped base map, and the user's position. */
export default function MapView({ ref, initialRegion, onRegionChangeComplete, onMapReady, showsUserLocation = true, style, testID }: MapViewProps) {
  const mapRef = useRef<MapRef>(null);
  const [mapStyleSpec, setMapStyleSpec] = useState<StyleSpecification | null>(null);
  const [cities, setCities] = useState<readonly City[]>([]);
  // City names drawn over the map where it puts the cities; none while it moves.
  const [names, setNames] = useState<{ city: City; x: number; y: number }[]>([]);
  const moves = useRef(0);
  // Read once, like the region a map is built with.
  const [initialBounds] = useState(() => boundsOf(initialRegion));

  useEffect(() => {
    let live = true;
    const places = gazetteerPlaces().catch((error: unknown) => {
      console.error('Gazetteer load failed:', error);
      return [];
    });
    Promise.all([prepareMapEngine(), loadLand(), places]).then(([, uri, found]) => {
      if (!live) return;
      setCities(found);
      setMapStyleSpec(mapStyle(uri, found));
    });
    return () => {
      live = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async getCenter() {
        const center = await mapRef.current?.getCenter();
        return center ? { latitude: center[1], longitude: center[0] } : null;
      },
    }),
    [],
  );

  const placeNames = async (zoom: number, [west, south, east, north]: Bounds) => {
    const move = ++moves.current;
    const inView = zoom < CITY_LABEL_MIN_ZOOM
      ? []
      : cities.filter((c) => c.latitude >= south && c.latitude <= north && c.longitude >= west && c.longitude <= east).slice(0, MAX_CITY_NAMES);
    const map = mapRef.current;
    try {
      const points = map ? await Promise.all(inView.map((c) => map.project([c.longitude, c.latitude]))) : [];
      // A later move has its own names on the way.
      if (move === moves.current) setNames(points.map(([x, y], i) => ({ city: inView[i], x, y })));
    } catch (error) {
      console.error('City names failed:', error);
    }
  };

  const handleRegion = ({ nativeEvent }: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    void placeNames(nativeEvent.zoom, nativeEvent.bounds);
    onRegionChangeComplete?.(regionOf(nativeEvent));
  };

  const handleMoveStart = () => {
    moves.current++;
    setNames([]);
  };

  return (
    <View testID={testID} style={[styles.frame, style]}>
      {mapStyleSpec && (
        <Map
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          mapStyle={mapStyleSpec}
          logo={false}
          attribution
          attributionPosition={{ bottom: 8, left: 8 }}
          // North stays up: a place is picked, not a view composed, and no compass hides under the header.
          touchPitch={false}
          touchRotate={false}
          onRegionWillChange={handleMoveStart}
          onRegionDidChange={handleRegion}
          onDidFinishLoadingMap={() => onMapReady?.()}
        >
          <Camera initialViewState={{ bounds: initialBounds }} maxZoom={20} />
          {showsUserLocation && <NativeUserLocation />}
        </Map>
      )}
      {names.map(({ city, x, y }) => (
        <Text key={`${city.name}:${city.latitude}`} testID="map-city-name" style={[styles.cityName, { left: x - NAME_WIDTH / 2, top: y + 4 }]} numberOfLines={1} aria-hidden>
          {city.name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: SEA },
  cityName: {
    position: 'absolute',
    width: NAME_WIDTH,
    textAlign: 'center',
    pointerEvents: 'none',
    fontSize: 12,
    color: '#222222',
    textShadowColor: 'white',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
  },
});
