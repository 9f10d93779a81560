/* global jest */
// Stand-in for @maplibre/maplibre-react-native, whose views and modules are native. It holds what
// the app handed it (the style, the camera, the offline packs) for tests to read, lets tests play
// the native side (camera moves, download progress and errors), and refuses what the library
// refuses: a style without version 8 or whose layers name missing sources, a raster source without
// tile addresses, and an offline pack whose style is not a web address (the native downloaders
// fetch it over HTTP).
const React = require('react');
const { View } = require('react-native');

const state = {
  /** The last Map's props and camera. */
  map: null,
  camera: null,
  /** Centre the native map answers, [longitude, latitude]. */
  center: [0, 0],
  projectOrigin: [0, 0],
  headers: [],
  ambientCacheSize: null,
  cacheSizeWhenDrawn: null,
  /** Offline packs by the library's id. */
  packs: new Map(),
  listeners: new Map(),
};

function checkStyle(style) {
  if (typeof style === 'string') return;
  if (!style || style.version !== 8) throw new Error('mapStyle: version 8 expected');
  for (const [id, source] of Object.entries(style.sources ?? {})) {
    if (source.type === 'raster' && !(Array.isArray(source.tiles) && source.tiles.length) && !source.url) {
      throw new Error(`source ${id}: raster source needs tiles or url`);
    }
    if (source.type === 'geojson' && source.data === undefined) throw new Error(`source ${id}: geojson needs data`);
  }
  for (const layer of style.layers ?? []) {
    if (layer.type !== 'background' && !style.sources?.[layer.source]) {
      throw new Error(`layer ${layer.id}: source "${layer.source}" not found`);
    }
  }
}

function MapStandIn({ ref, mapStyle, children, testID, ...props }) {
  if (mapStyle === undefined) throw new Error('Map: mapStyle is required');
  // The phone build leaves out what turns a light into its native form (metro.config.js).
  if (props.light) throw new Error('A map light is not supported here');
  checkStyle(mapStyle);
  React.useImperativeHandle(ref, () => ({
    getCenter: async () => [...state.center],
    getZoom: async () => 10,
    // A plain projection for tests: one pixel per thousandth of a degree from the west and north edges.
    project: async ([lng, lat]) => [Math.round((lng - state.projectOrigin[0]) * 1000), Math.round((state.projectOrigin[1] - lat) * 1000)],
  }));
  React.useEffect(() => {
    state.map = { mapStyle, ...props };
    // The library reads its cache settings when it opens its database, with the first map.
    state.cacheSizeWhenDrawn ??= state.ambientCacheSize;
  });
  return React.createElement(View, { testID: testID ? `${testID}-view` : 'maplibre-map' }, children);
}

function Camera(props) {
  state.camera = props;
  return null;
}

const NativeUserLocation = () => React.createElement(View, { testID: 'maplibre-user-location' });

let nextPack = 0;

class OfflinePack {
  constructor(id, bounds, metadata) {
    this.id = id;
    this.bounds = bounds;
    this.metadata = metadata;
  }
  async status() {
    return state.packs.get(this.id)?.status ?? null;
  }
  async pause() {
    const pack = state.packs.get(this.id);
    if (!pack) throw new Error('Unknown offline region');
    pack.paused = true;
    if (pack.status.state === 'active') pack.status = { ...pack.status, state: 'inactive' };
  }
  async resume() {
    const pack = state.packs.get(this.id);
    if (!pack) throw new Error('Unknown offline region');
    pack.paused = false;
  }
}

const OfflineManager = {
  createPack: jest.fn(async (options, onProgress, onError) => {
    if (!/^https?:\/\/[^/]+/.test(String(options.mapStyle))) throw new Error(`Unable to parse resourceUrl ${options.mapStyle}`);
    const [west, south, east, north] = options.bounds ?? [];
    if (![west, south, east, north].every(Number.isFinite) || west > east || south > north) {
      throw new Error('bounds must be an array of 4 numbers [west, south, east, north]');
    }
    const id = `pack-${++nextPack}`;
    // The library keeps metadata as JSON text and parses it back.
    const metadata = JSON.parse(JSON.stringify(options.metadata ?? {}));
    const pack = new OfflinePack(id, options.bounds, metadata);
    state.packs.set(id, {
      pack,
      options,
      paused: false,
      status: {
        id,
        state: 'active',
        percentage: 0,
        completedResourceCount: 0,
        completedResourceSize: 0,
        completedTileCount: 0,
        completedTileSize: 0,
        requiredResourceCount: 1,
      },
    });
    state.listeners.set(id, { onProgress, onError });
    return pack;
  }),
  getPacks: jest.fn(async () => [...state.packs.values()].map((p) => p.pack)),
  getPack: jest.fn(async (id) => {
    const pack = state.packs.get(id)?.pack;
    if (!pack) throw new Error(`OfflinePack ${id} not found`);
    return pack;
  }),
  deletePack: jest.fn(async (id) => {
    if (!state.packs.has(id)) throw new Error(`OfflinePack ${id} not found`);
    state.packs.delete(id);
    state.listeners.delete(id);
  }),
  removeListener: jest.fn((id) => state.listeners.delete(id)),
  setMaximumAmbientCacheSize: jest.fn(async (size) => {
    state.ambientCacheSize = size;
  }),
  setProgressEventThrottle: jest.fn(),
};

const TransformRequestManager = {
  addHeader: jest.fn((options) => {
    state.headers.push(options);
    return options.id ?? `transform-request-${state.headers.length}`;
  }),
};

/** Plays the native downloader: a progress event for the pack (which a paused pack no longer sends). */
function emitProgress(id, status) {
  const pack = state.packs.get(id);
  if (!pack || pack.paused) return;
  pack.status = { ...pack.status, ...status };
  state.listeners.get(id)?.onProgress(pack.pack, pack.status);
  if (pack.status.state === 'complete') state.listeners.delete(id);
}

function emitError(id, message) {
  const pack = state.packs.get(id);
  if (pack) state.listeners.get(id)?.onError(pack.pack, { id, message });
}

function reset() {
  state.map = null;
  state.camera = null;
  state.center = [0, 0];
  state.projectOrigin = [0, 0];
  state.headers = [];
  state.ambientCacheSize = null;
  state.cacheSizeWhenDrawn = null;
  state.packs.clear();
  state.listeners.clear();
  for (const fn of [...Object.values(OfflineManager), ...Object.values(TransformRequestManager)]) fn.mockClear?.();
}

module.exports = {
  __esModule: true,
  Map: MapStandIn,
  Camera,
  NativeUserLocation,
  OfflineManager,
  OfflinePack,
  TransformRequestManager,
  mapLibreStandIn: { state, emitProgress, emitError, reset },
};
