import { OfflineManager, TransformRequestManager } from '@maplibre/maplibre-react-native';
import Constants from 'expo-constants';

import { MAP_TILES_CACHE_BYTES } from '@/constants/OfflineCaches';

import { defaultServerUrl } from './serverOrigin';

let prepared: Promise<void> | null = null;

/**
 * Settings the map library reads when it first opens its tile database, so they are made before
 * the first map or area call: the cache size, and a User-Agent that names the app, as tile hosts
 * ask. A failure leaves the library's defaults, which still draw the map.
 */
export function prepareMapEngine(): Promise<void> {
  prepared ??= (async () => {
    TransformRequestManager.addHeader({
      id: 'app-user-agent',
      name: 'User-Agent',
      value: `Rimbara/${Constants.expoConfig?.version ?? '1'} (id.rimbara.field)`,
    });
    // Tiles seen, oldest out first, as in the browser; kept areas do not count.
    await OfflineManager.setMaximumAmbientCacheSize(MAP_TILES_CACHE_BYTES);
  })().catch((error: unknown) => {
    console.error('Map engine setup failed:', error);
  });
  return prepared;
}

/**
 * A tile or style address as the phone's map asks for it. One given from the root, as the web build
 * is given the reference server's own tiles, is on the service's server: a phone has no page origin.
 */
export function phoneTileUrl(address: string): string {
  if (!address.startsWith('/')) return address;
  return `${(process.env.EXPO_PUBLIC_SERVER_URL || defaultServerUrl()).replace(/\/+$/, '')}${address}`;
}
