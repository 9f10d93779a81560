/** A box of the map, in decimal degrees. */
export interface AreaBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** An area kept on the device for use without signal. The device's, not the user's. */
export interface MapArea {
  id: string;
  /** The nearest gazetteer city to the area's centre. */
  name: string;
  /** What it takes up on the device. */
  bytes: number;
  /** When its download ended, epoch milliseconds. */
  savedAt: number;
  bounds: AreaBounds;
  minZoom: number;
  maxZoom: number;
}

export interface AreaDownloadRequest {
  id: string;
  name: string;
  bounds: AreaBounds;
  minZoom: number;
  maxZoom: number;
  /** The tile address template, `{z}/{x}/{y}` placeholders. */
  tileUrl: string;
}

export interface AreaDownloadProgress {
  /** Tiles fetched (or found already kept) so far, and in all. */
  done: number;
  total: number;
  /** Bytes stored so far. */
  bytes: number;
}

/**
 * Where kept areas live: MapLibre offline packs on phones, Cache Storage in the browser. A
 * download that is stopped (`signal`) or fails keeps what it stored and resolves with it, its
 * `bytes` telling what was saved; a full storage rejects with `MapStorageFullError`.
 */
export interface MapAreaStore {
  list(): Promise<MapArea[]>;
  download(request: AreaDownloadRequest, onProgress: (progress: AreaDownloadProgress) => void, signal: AbortSignal): Promise<MapArea>;
  remove(id: string): Promise<void>;
}

/** The device's storage is full. What was stored before is kept: `saved`, or null when nothing was. */
export class MapStorageFullError extends Error {
  constructor(readonly saved: MapArea | null) {
    super('Penyimpanan perangkat penuh');
    this.name = 'MapStorageFullError';
  }
}
