import { useEffect, useState, type ComponentType } from 'react';

import { showToast } from '@/platform/toast';

import type { LazyScreenName } from './lazyScreen';

export type { LazyScreenName } from './lazyScreen';

type Screens = typeof import('@/screens/lazy');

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

// Fetched while the user looks at the first screen, so that later screens open at once and
// still open when the connection drops afterwards (the drafts work offline).
if (typeof document !== 'undefined') {
  const idle = (run: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000);
  const prefetch = () => idle(() => loadScreens().catch(() => undefined));
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}

/**
 * A route's screen from `screens/lazy`. The browser build keeps those screens out of the first
 * download; the route draws nothing until the chunk is in (it usually is, see above).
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
