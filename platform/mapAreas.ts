import type { MapAreaStore } from './mapAreaTypes';

export { MapStorageFullError } from './mapAreaTypes';
export type { AreaBounds, AreaDownloadProgress, AreaDownloadRequest, MapArea, MapAreaStore } from './mapAreaTypes';

/** Phones keep areas as offline packs of their map; until then they keep none. */
export const mapAreaStore: MapAreaStore = {
  list: async () => [],
  download: async () => {
    throw new Error('Map areas are not kept on this device yet');
  },
  remove: async () => undefined,
};
