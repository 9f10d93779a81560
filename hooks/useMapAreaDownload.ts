import { useSyncExternalStore } from 'react';

import { useEachEnd } from '@/hooks/useEachEnd';
import { getAreaDownload, subscribeAreaDownload, type MapAreaDownloadState } from '@/services/MapAreaDownload';

/** Where the area download stands, drawn anew at each whole per cent; the download outlives the screen. */
export function useMapAreaDownload(): MapAreaDownloadState {
  return useSyncExternalStore(subscribeAreaDownload, getAreaDownload, getAreaDownload);
}

/** Calls `onEnd` once for each download that ends while the screen lives. */
export function useMapAreaDownloadEnd(onEnd: () => void): void {
  const read = () => getAreaDownload().lastEnd;
  const lastEnd = useSyncExternalStore(subscribeAreaDownload, read, read);
  useEachEnd(lastEnd, () => onEnd());
}
