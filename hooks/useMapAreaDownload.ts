import { useEffect, useRef, useSyncExternalStore } from 'react';

import { getAreaDownload, subscribeAreaDownload, type MapAreaDownloadState } from '@/services/MapAreaDownload';

/** Where the area download stands, drawn anew at each whole per cent; the download outlives the screen. */
export function useMapAreaDownload(): MapAreaDownloadState {
  return useSyncExternalStore(subscribeAreaDownload, getAreaDownload, getAreaDownload);
}

/** Calls `onEnd` once for each download that ends while the screen lives. */
export function useMapAreaDownloadEnd(onEnd: () => void): void {
  const read = () => getAreaDownload().lastEnd;
  const lastEnd = useSyncExternalStore(subscribeAreaDownload, read, read);
  const seen = useRef(lastEnd?.id ?? 0);
  const handler = useRef(onEnd);
  useEffect(() => {
    handler.current = onEnd;
  });
  useEffect(() => {
    if (!lastEnd || lastEnd.id === seen.current) return;
    seen.current = lastEnd.id;
    handler.current();
  }, [lastEnd]);
}
