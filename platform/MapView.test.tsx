import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MAP_TILE_URL } from '@/constants/Map';
import MapView, { type MapViewHandle } from '@/platform/MapView';

// The asset copied out of the app package to a file the map reads, as expo-asset does on a phone.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///data/user/0/id.rimbara.field/cache/basemap.geojson' }) }) },
}));

const { mapLibreStandIn: maplibre } = jest.requireMock('@maplibre/maplibre-react-native');

const YOGYAKARTA = { latitude: -7.7827, longitude: 110.367, latitudeDelta: 0.02, longitudeDelta: 0.04 };

/** The native map telling that the user stopped moving it. */
async function moveTo(zoom: number, [west, south, east, north]: number[]) {
  // City names are placed relative to the view's north-west corner, so the origin has to be set
  // before the handler asks for projected points.
  maplibre.state.projectOrigin = [west, north];
  // The handler sets the names only after its `project` promises settle; the async `act` lets that
  // finish before the test looks.
  await act(async () => {
    maplibre.state.map.onRegionDidChange({
      nativeEvent: { center: [(west + east) / 2, (south + north) / 2], zoom, bearing: 0, pitch: 0, bounds: [west, south, east, north], animated: false, userInteraction: true },
    });
  });
}

async function drawMap(props: Partial<Parameters<typeof MapView>[0]> = {}) {
  const ref = createRef<MapViewHandle | null>();
  const onRegionChangeComplete = jest.fn();
  render(<MapView ref={ref} testID="map" initialRegion={YOGYAKARTA} onRegionChangeComplete={onRegionChangeComplete} {...props} />);
  // The map is drawn only once the engine, the land file and the gazetteer are all ready, so it is
  // absent from the first render.
  await screen.findByTestId('maplibre-map');
  return { ref, onRegionChangeComplete };
}

describe('the phone map', () => {
  test('draws the tiles over the shipped land and sea, with their credit, after the cache size and the app-naming User-Agent are set', async () => {
    await drawMap();
    const { mapStyle } = maplibre.state.map;
    expect(maplibre.state.cacheSizeWhenDrawn).toBe(50 * 1024 * 1024);
    expect(maplibre.state.headers).toEqual([expect.objectContaining({ name: 'User-Agent', value: expect.stringMatching(/^Rimbara\/\S+ \(id\.rimbara\.field\)$/) })]);

    // Layers paint in list order: the tiles come last and cover the shipped map wherever they
    // load.
    expect(mapStyle.layers.map((l: { id: string }) => l.id)).toEqual(['sea', 'land', 'coast', 'cities', 'tiles']);
    // The land file is the shipped asset, read from where it lies, not code in the bundle.
    expect(mapStyle.sources.land).toEqual({ type: 'geojson', data: expect.stringMatching(/^file:\/\//) });
    expect(mapStyle.sources.tiles).toEqual(
      expect.objectContaining({ type: 'raster', tiles: [MAP_TILE_URL], tileSize: 256, maxzoom: 19, attribution: expect.stringContaining('OpenStreetMap') }),
    );
    // One feature per gazetteer place, so this count changes with that list.
    expect(mapStyle.sources.cities.data.features).toHaveLength(479);
    expect(maplibre.state.map.attribution).toBe(true);
    expect(screen.getByTestId('maplibre-user-location')).toBeTruthy();
  });

  test('opens on the region it was given, reports where the user left it, and answers its centre', async () => {
    const { ref, onRegionChangeComplete } = await drawMap();
    const want = [110.347, -7.7927, 110.387, -7.7727];
    // Half of each delta on either side of the centre: 110.367 ± 0.02 and -7.7827 ± 0.01.
    maplibre.state.camera.initialViewState.bounds.forEach((got: number, i: number) => expect(got).toBeCloseTo(want[i], 9));

    await moveTo(12, [110.3, -7.9, 110.5, -7.7]);
    const [region] = onRegionChangeComplete.mock.calls[0];
    expect(region.latitude).toBeCloseTo(-7.8, 9);
    expect(region.longitude).toBeCloseTo(110.4, 9);
    expect(region.latitudeDelta).toBeCloseTo(0.2, 9);
    expect(region.longitudeDelta).toBeCloseTo(0.2, 9);

    // The library gives longitude first; `getCenter` has to swap the pair.
    maplibre.state.center = [110.41, -7.81];
    await expect(ref.current?.getCenter()).resolves.toEqual({ latitude: -7.81, longitude: 110.41 });
  });

  test('names the cities in view from zoom 7 on, where the map puts them, no more than forty at once and none while it moves', async () => {
    await drawMap({ showsUserLocation: false });
    expect(screen.queryByTestId('maplibre-user-location')).toBeNull();

    // The names are drawn for the eye; screen readers have the picker's own texts.
    const name = (city: string) => screen.queryByText(city, { includeHiddenElements: true });
    // Same bounds as the next move, so zoom alone decides whether names appear.
    await moveTo(6.9, [110, -8.2, 110.8, -7.3]);
    expect(name('Yogyakarta')).toBeNull();

    await moveTo(7, [110, -8.2, 110.8, -7.3]);
    for (const city of ['Yogyakarta', 'Bantul', 'Sleman', 'Klaten', 'Magelang']) expect(name(city)).toBeTruthy();
    expect(name('Ambon')).toBeNull();
    // Yogyakarta (-7.801, 110.365) lies 365 px from the west edge and 501 px below the north one.
    expect(name('Yogyakarta')).toHaveStyle({ left: 365 - 60, top: 501 + 4 });

    // Clearing the names is synchronous, so a plain `act` is enough here.
    act(() => maplibre.state.map.onRegionWillChange({ nativeEvent: {} }));
    expect(name('Yogyakarta')).toBeNull();

    // All of Java and beyond.
    await moveTo(7, [95, -11, 141, 6]);
    // More than forty cities are in view, and the list is cut at `MAX_CITY_NAMES`.
    expect(screen.getAllByTestId('map-city-name', { includeHiddenElements: true })).toHaveLength(40);
  });
});
