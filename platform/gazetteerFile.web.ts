import type { Place } from '@/utils/nearestCity';

/** The shipped gazetteer's places, fetched as a chunk of their own the first time one is asked for. */
export async function loadPlaces(): Promise<Place[]> {
  const { default: gazetteer } = await import('@/constants/gazetteer.json');
  return gazetteer.places.map(([name, latitude, longitude]) => ({
    name: String(name),
    latitude: Number(latitude),
    longitude: Number(longitude),
  }));
}
