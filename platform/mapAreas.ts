import { OfflineManager, type OfflinePack, type OfflinePackStatus } from '@maplibre/maplibre-react-native';

import { MAP_STYLE_URL } from '@/constants/Map';

import { phoneTileUrl, prepareMapEngine } from './mapEngine';
import {
  type AreaBounds,
  type AreaDownloadProgress,
  type AreaDownloadRequest,
  type MapArea,
  type MapAreaStore,
  MapStorageFullError,
} from './mapAreaTypes';

export { MapStorageFullError } from './mapAreaTypes';
export type { AreaBounds, AreaDownloadProgress, AreaDownloadRequest, MapArea, MapAreaStore } from './mapAreaTypes';

/** What a pack keeps of the area beside its tiles; the library gives each pack an id of its own. */
interface AreaMetadata {
  areaId: string;
  name: string;
  /** When the download began: a pack's metadata is written once, when it is made. */
  savedAt: number;
  bounds: AreaBounds;
  minZoom: number;
  maxZoom: number;
}

/** SQLite's and the systems' words for a full disk, as the library passes them on. */
const STORAGE_FULL = /disk is full|database or disk|no space left|SQLITE_FULL|ENOSPC|storage (is )?full/i;

/**
 * The style address a download starts from. The library fetches it, then every tile its sources
 * name within the area; the map finds those tiles by their address, whatever style draws them.
 */
export function styleUrlFor(template: string): string | null {
  if (MAP_STYLE_URL) return phoneTileUrl(MAP_STYLE_URL);
  const tileUrl = phoneTileUrl(template);
  const at = tileUrl.indexOf('/{z}/');
  return at > 0 && /^https?:\/\//.test(tileUrl) ? `${tileUrl.slice(0, at)}/style.json` : null;
}

function isBounds(value: unknown): value is AreaBounds {
  const b = value as AreaBounds;
  return !!b && [b.south, b.west, b.north, b.east].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** The pack's metadata when it is one of our areas; packs of any other shape are left alone. */
function metadataOf(pack: OfflinePack): AreaMetadata | null {
  const m = pack.metadata as Partial<AreaMetadata>;
  const ok =
    typeof m.areaId === 'string' &&
    typeof m.name === 'string' &&
    typeof m.savedAt === 'number' &&
    typeof m.minZoom === 'number' &&
    typeof m.maxZoom === 'number' &&
    isBounds(m.bounds);
  return ok ? (m as AreaMetadata) : null;
}

function areaOf(meta: AreaMetadata, bytes: number): MapArea {
  const { areaId, ...rest } = meta;
  return { id: areaId, ...rest, bytes };
}

async function packOf(areaId: string): Promise<OfflinePack | null> {
  const packs = await OfflineManager.getPacks();
  return packs.find((pack) => metadataOf(pack)?.areaId === areaId) ?? null;
}

/** Resources are the style and the tiles. The count in all grows once the style is read, so nothing short of the end shows as all done. */
function progressOf(status: OfflinePackStatus): AreaDownloadProgress {
  const total = Math.max(status.requiredResourceCount, status.completedResourceCount, 1);
  const done = status.state === 'complete' ? total : Math.min(status.completedResourceCount, total - 1);
  return { done, total, bytes: status.completedResourceSize };
}

const isStorageFull = (message: unknown) => STORAGE_FULL.test(String(message));

/** Kept areas as MapLibre offline packs, in the database the map reads its tiles from. */
export const mapAreaStore: MapAreaStore = {
  async list() {
    await prepareMapEngine();
    const packs = await OfflineManager.getPacks();
    const areas: MapArea[] = [];
    for (const pack of packs) {
      const meta = metadataOf(pack);
      if (!meta) continue;
      const status = await pack.status();
      areas.push(areaOf(meta, status?.completedResourceSize ?? 0));
    }
    return areas;
  },

  async download(request: AreaDownloadRequest, onProgress: (progress: AreaDownloadProgress) => void, signal: AbortSignal) {
    await prepareMapEngine();
    const { south, west, north, east } = request.bounds;
    const meta: AreaMetadata = {
      areaId: request.id,
      name: request.name,
      savedAt: Date.now(),
      bounds: request.bounds,
      minZoom: request.minZoom,
      maxZoom: request.maxZoom,
    };
    const styleUrl = styleUrlFor(request.tileUrl);
    if (!styleUrl || signal.aborted) return areaOf(meta, 0);

    return new Promise<MapArea>((resolve, reject) => {
      let pack: OfflinePack | null = null;
      let last: OfflinePackStatus | null = null;
      let settled = false;

      // Stopped, failed or full: the download is paused, what it stored stays (an empty pack is
      // dropped), and the area as it is now is what the caller gets.
      const end = async (outcome: 'done' | 'stopped' | 'failed' | 'full') => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        if (!pack) {
          if (outcome === 'full') reject(new MapStorageFullError(null));
          else resolve(areaOf(meta, 0));
          return;
        }
        OfflineManager.removeListener(pack.id);
        let bytes = last?.completedResourceSize ?? 0;
        try {
          if (outcome !== 'done') await pack.pause();
          bytes = (await pack.status())?.completedResourceSize ?? bytes;
          if (bytes === 0 && outcome !== 'done') await OfflineManager.deletePack(pack.id);
        } catch (error) {
          console.error('Map area status failed:', error);
        }
        const area = bytes > 0 || outcome === 'done' ? areaOf(meta, bytes) : null;
        if (outcome === 'full') reject(new MapStorageFullError(area));
        else resolve(area ?? areaOf(meta, 0));
      };
      const onAbort = () => void end('stopped');
      signal.addEventListener('abort', onAbort);

      OfflineManager.createPack(
        {
          mapStyle: styleUrl,
          bounds: [west, south, east, north],
          minZoom: request.minZoom,
          maxZoom: request.maxZoom,
          metadata: { ...meta },
        },
        (progressPack, status) => {
          if (settled) return;
          pack ??= progressPack;
          last = status;
          onProgress(progressOf(status));
          if (status.state === 'complete') void end('done');
        },
        (errorPack, error) => {
          pack ??= errorPack;
          console.error('Map area download failed:', error.message);
          void end(isStorageFull(error.message) ? 'full' : 'failed');
        },
      ).then(
        (created) => {
          pack = created;
          // A stop or error that came while the pack was being made ends it now that there is one.
          if (settled) void OfflineManager.deletePack(created.id).catch(() => undefined);
        },
        (error: unknown) => {
          console.error('Map area download failed:', error);
          void end(isStorageFull(error instanceof Error ? error.message : error) ? 'full' : 'failed');
        },
      );
    });
  },

  async remove(id: string) {
    await prepareMapEngine();
    const pack = await packOf(id);
    if (pack) await OfflineManager.deletePack(pack.id);
  },
};
