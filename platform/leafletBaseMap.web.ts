import type { FeatureCollection } from 'geojson';
import type * as Leaflet from 'leaflet';

// An asset of the build, so its address only: the shapes are fetched when a map is first shown.
import BASE_MAP_URL from '@/assets/map/basemap.geojson';
import type { BASE_MAP_COLORS } from '@/constants/Map';
import type { Place } from '@/utils/nearestCity';

type LeafletModule = typeof Leaflet;

/**
 * What the base map is drawn with, handed over by the map rather than imported: this module is
 * fetched with the map, and a module it shared with the screens would be split off by the bundler
 * into a chunk of the first download.
 */
export interface BaseMapParts {
  colors: typeof BASE_MAP_COLORS;
  /** City names show from this zoom on. */
  labelMinZoom: number;
  places: () => Promise<Place[]>;
}


// Under the tiles (Leaflet's tile pane is at 200), so that tiles cover all of it where they load.
const LAND_PANE = { name: 'rimbaraLand', zIndex: 150 };
const CITY_PANE = { name: 'rimbaraCities', zIndex: 160 };

/** Deepest a failed tile looks for a kept one above it: 2^10 times enlarged is one colour anyway. */
const MAX_ENLARGE_LEVELS = 10;

let landShapes: Promise<FeatureCollection> | null = null;

function isLand(value: unknown): value is FeatureCollection {
  const collection = value as FeatureCollection | null;
  return (
    collection?.type === 'FeatureCollection' &&
    Array.isArray(collection.features) &&
    collection.features.every((f) => f?.type === 'Feature' && /^(Multi)?Polygon$/.test(f.geometry?.type ?? ''))
  );
}

function loadLand(): Promise<FeatureCollection> {
  landShapes ??= fetch(BASE_MAP_URL)
    .then((answer) => (answer.ok ? answer.json() : Promise.reject(new Error(`base map answered ${answer.status}`))))
    .then((data: unknown) => (isLand(data) ? data : Promise.reject(new Error('base map is not land polygons'))))
    .catch((error: unknown) => {
      // Offline without a kept copy: the next map tries again.
      landShapes = null;
      throw error;
    });
  return landShapes;
}

function pane(map: Leaflet.Map, { name, zIndex }: { name: string; zIndex: number }): HTMLElement {
  const element = map.getPane(name) ?? map.createPane(name);
  element.style.zIndex = String(zIndex);
  element.style.pointerEvents = 'none';
  return element;
}

function cityIcon(L: LeafletModule, name: string, colors: BaseMapParts['colors']): Leaflet.DivIcon {
  const label = document.createElement('span');
  label.textContent = name;
  Object.assign(label.style, {
    position: 'absolute',
    transform: 'translate(-50%, -50%)',
    whiteSpace: 'nowrap',
    padding: '1px 4px',
    borderRadius: '3px',
    font: '600 12px/16px Outfit_500Medium, system-ui, sans-serif',
    color: colors.label,
    background: colors.labelPlate,
  } satisfies Partial<CSSStyleDeclaration>);
  return L.divIcon({ html: label, className: '', iconSize: [0, 0] });
}

/** A label's box at a zoom, in that zoom's pixels: a little wider than the text will be. */
function labelBox(map: Leaflet.Map, L: LeafletModule, place: Place, zoom: number): Leaflet.Bounds {
  const at = map.project([place.latitude, place.longitude], zoom);
  const half = L.point(place.name.length * 3.6 + 8, 10);
  return L.bounds(at.subtract(half), at.add(half));
}

/**
 * City names from `labelMinZoom` on, each zoom showing only those that do not cover one listed
 * before them (a larger city's), so that a zoomed-out Java is not one smear of text.
 */
function addCities(L: LeafletModule, map: Leaflet.Map, places: Place[], { colors, labelMinZoom }: BaseMapParts): void {
  const labels = places.map((place) =>
    L.marker([place.latitude, place.longitude], {
      icon: cityIcon(L, place.name, colors),
      pane: CITY_PANE.name,
      interactive: false,
      keyboard: false,
    }),
  );
  const group = L.layerGroup().addTo(map);
  const shownAt = new Map<number, Leaflet.Marker[]>();
  const show = () => {
    const zoom = Math.round(map.getZoom());
    group.clearLayers();
    if (zoom < labelMinZoom) return;
    let shown = shownAt.get(zoom);
    if (!shown) {
      const taken: Leaflet.Bounds[] = [];
      shown = [];
      places.forEach((place, i) => {
        const box = labelBox(map, L, place, zoom);
        if (taken.some((other) => other.overlaps(box))) return;
        taken.push(box);
        shown!.push(labels[i]!);
      });
      shownAt.set(zoom, shown);
    }
    for (const label of shown) group.addLayer(label);
  };
  map.on('zoomend', show);
  show();
}

/**
 * Sea, land and the gazetteer's cities under the tile layer, for a map with no tile host within
 * reach. Both come after the map is up; a map whose base map cannot be had still works.
 */
export function addBaseMap(L: LeafletModule, map: Leaflet.Map, parts: BaseMapParts): { stop(): void } {
  const { colors } = parts;
  let alive = true;
  map.getContainer().style.backgroundColor = colors.sea;
  pane(map, LAND_PANE);
  // The city names are no controls and say nothing the pin's "Pilih" does not.
  pane(map, CITY_PANE).setAttribute('aria-hidden', 'true');

  loadLand()
    .then((land) => {
      if (!alive) return;
      L.geoJSON(land, {
        pane: LAND_PANE.name,
        interactive: false,
        style: { stroke: true, color: colors.coast, weight: 1, fillColor: colors.land, fillOpacity: 1 },
        // One canvas for every island: thousands of SVG paths would slow each pan. Leaflet hands
        // these options to each shape it makes, though its types do not list the renderer here.
        ...({ renderer: L.canvas({ pane: LAND_PANE.name, padding: 0.5 }) } as Leaflet.GeoJSONOptions),
      }).addTo(map);
    })
    .catch((error: unknown) => console.warn('Base map not drawn:', error));

  parts
    .places()
    .then((places) => {
      if (alive) addCities(L, map, places, parts);
    })
    .catch((error: unknown) => console.warn('City names not drawn:', error));

  return {
    stop: () => {
      alive = false;
    },
  };
}

/**
 * A tile layer that, where a tile cannot be had (offline, or deeper than the tile source or the
 * kept areas go), shows the part of the nearest tile above it that can, enlarged, rather than
 * nothing. The tiles above come from wherever the browser has them: its caches or the network.
 */
export function enlargingTileLayer(L: LeafletModule, url: string, options: Leaflet.TileLayerOptions): Leaflet.TileLayer {
  const size = typeof options.tileSize === 'number' ? options.tileSize : 256;
  const subdomains = options.subdomains ?? 'abc';
  const addressOf = (x: number, y: number, z: number) => {
    const letters = typeof subdomains === 'string' ? subdomains.split('') : subdomains;
    const s = letters[Math.abs(x + y) % letters.length] ?? '';
    return L.Util.template(url, { ...options, s, x, y, z, r: '' });
  };

  class EnlargingTileLayer extends L.TileLayer {
    override createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const tile = document.createElement('img');
      tile.alt = '';
      tile.setAttribute('role', 'presentation');
      if (options.crossOrigin !== undefined && options.crossOrigin !== false) {
        tile.crossOrigin = options.crossOrigin === true ? '' : options.crossOrigin;
      }
      let levels = 0;
      // Properties, not listeners: Leaflet silences a tile it gives up on by resetting them.
      tile.onload = () => done(undefined, tile);
      tile.onerror = () => {
        levels += 1;
        if (levels > MAX_ENLARGE_LEVELS || coords.z - levels < 0) {
          tile.onerror = null;
          done(new Error(`no tile at or above ${coords.z}/${coords.x}/${coords.y}`), tile);
          return;
        }
        const scale = 2 ** levels;
        const [left, top] = [(coords.x % scale) * size, (coords.y % scale) * size];
        const full = size * scale;
        // The image is the tile `levels` above, `scale` times its size, shifted so that this tile's
        // part lies in the tile's box, and cut to that box.
        Object.assign(tile.style, {
          width: `${full}px`,
          height: `${full}px`,
          marginLeft: `${-left}px`,
          marginTop: `${-top}px`,
          clipPath: `inset(${top}px ${full - left - size}px ${full - top - size}px ${left}px)`,
        });
        tile.src = addressOf(Math.floor(coords.x / scale), Math.floor(coords.y / scale), coords.z - levels);
      };
      tile.src = this.getTileUrl(coords);
      return tile;
    }
  }
  return new EnlargingTileLayer(url, options);
}
