import { MAP_CACHE_PREFIX, PRECACHE_PREFIX, SERVICE_WORKER_PATH } from '@/constants/OfflineCaches';
import { whenIdle } from '@/platform/whenIdle.web';

/** The worker's install fetches the whole shell; idle after the page's load it never competes with the first screen. */
const IDLE_TIMEOUT_MS = 5000;

const inDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Registers the service worker that keeps the app shell for starts without network (the
 * export writes it; a development server has none). Gives back what cancels a registration not made yet.
 */
export function keepAppShell(): () => void {
  if (inDevelopment || typeof window === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  let cancelIdle = () => undefined as void;
  const register = () => {
    cancelIdle = whenIdle(() => {
      navigator.serviceWorker
        .register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
        .catch((error: unknown) =>
          console.warn('The app shell is not kept for offline starts:', error instanceof Error ? error.message : error),
        );
    }, IDLE_TIMEOUT_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return () => {
    window.removeEventListener('load', register);
    cancelIdle();
  };
}

let persistenceAsked = false;

/**
 * Asks once that the browser keep this origin's storage when space runs short (and, in some
 * browsers, after days without a visit): it holds drafts that exist nowhere else.
 */
export function askToKeepStorage(): void {
  if (persistenceAsked || typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return;
  persistenceAsked = true;
  navigator.storage
    .persisted()
    .then((kept) => kept || navigator.storage.persist())
    .catch(() => undefined);
}

/**
 * Deletes every cache of the worker but the app shell's and the map's (the device's, not the
 * user's). Never fails: a sign-out goes on without it.
 */
export async function forgetUserCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const names = await caches.keys();
    const theUsers = names.filter((name) => !name.startsWith(PRECACHE_PREFIX) && !name.startsWith(MAP_CACHE_PREFIX));
    await Promise.all(theUsers.map((name) => caches.delete(name)));
  } catch (error) {
    console.error('Failed to empty the offline caches', error instanceof Error ? error.message : error);
  }
}
