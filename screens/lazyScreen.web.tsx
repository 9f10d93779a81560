import { useEffect, useState, type ComponentType } from 'react';

import { showToast } from '@/platform/toast';
import { whenIdle } from '@/platform/whenIdle.web';
import { loadHttpClients } from '@/services/ApiClient';

import type { LazyScreenName } from './lazyScreen';

export type { LazyScreenName } from './lazyScreen';

type Screens = typeof import('@/screens/lazy');

/** Start-up to the later screens' fetch; no later screen can be reached sooner than a sign-in. */
const PREFETCH_AFTER_MS = 1000;

let loaded: Screens | null = null;
let pending: Promise<Screens> | null = null;

/** The chunk of every later screen; a failed fetch (offline) is tried again on the next screen. */
function loadScreens(): Promise<Screens> {
  pending ??= import('@/screens/lazy').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Fetches the later screens and the HTTP clients while the user looks at the first one, so that
 * they open at once and still open when the connection drops afterwards (the drafts work offline).
 */
export function prefetchLaterScreens(): void {
  const run = () => {
    loadScreens().catch(() => undefined);
    loadHttpClients().catch(() => undefined);
  };
  // Not before the first screen has drawn its form: the fetch would compete with it.
  setTimeout(() => whenIdle(run, 2000), PREFETCH_AFTER_MS);
}

/**
 * Fetches the later screens now: a sign-in has started, so they are next, and the wait for its
 * answer leaves the page idle. Fetched later, the chunk is read in the middle of the sign-in.
 */
export function fetchLaterScreensNow(): void {
  loadScreens().catch(() => undefined);
}

/**
 * A route's screen from `screens/lazy`. The browser build keeps those screens out of the first
 * download; the route draws nothing until the chunk is in (it usually is: see `prefetchLaterScreens`).
 */
export function lazyScreen(name: LazyScreenName): ComponentType {
  function LazyScreen(props: object) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens) return;
      let active = true;
      loadScreens().then(
        (module) => active && setScreens(module),
        (error: unknown) => {
          console.warn('screen chunk did not load', error);
          if (active) showToast('error', 'Gagal Memuat Halaman', 'Cek Koneksi Internet Anda');
        },
      );
      return () => {
        active = false;
      };
    }, [screens]);
    if (!screens) return null;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
