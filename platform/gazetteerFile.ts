import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { Place } from '@/utils/nearestCity';

// The gazetteer's places as a file in the app package (scripts/build-gazetteer.mjs writes it with
// constants/gazetteer.json): read when a place or the map is first asked for, it is no part of the
// code every start loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset file, which Metro hands over only through require
const CITIES_ASSET: number = require('@/assets/map/cities.geojson');

interface CityFeature {
  properties?: { name?: unknown };
  geometry?: { coordinates?: unknown };
}

/** The shipped gazetteer's places, read from the app package. */
export async function loadPlaces(): Promise<Place[]> {
  const { localUri } = await Asset.fromModule(CITIES_ASSET).downloadAsync();
  if (!localUri) throw new Error('Gazetteer file not found');
  const { features } = JSON.parse(await new File(localUri).text()) as { features: CityFeature[] };
  return features.map(({ properties, geometry }) => {
    const [longitude, latitude] = geometry?.coordinates as [number, number];
    return { name: String(properties?.name), latitude: Number(latitude), longitude: Number(longitude) };
  });
}
