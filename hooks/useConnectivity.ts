import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { useIsShown } from '@/hooks/useIsShown';
import { renewKeptSignIn } from '@/services/AuthService';
import { Connectivity } from '@/services/Connectivity';

/** Whether the server is reachable now, drawn anew when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(Connectivity.subscribe, readOnline, readOnline);
}

const readOnline = () => Connectivity.get().online;

/**
 * Runs `reload` each time the network returns while the screen is the one in front, once a
 * sign-in kept without network has been renewed: what it shows may have changed meanwhile.
 * Hidden screens reload as they do anyway, when they are shown.
 */
export function useReloadOnReturn(reload: () => unknown): void {
  const isShown = useIsShown();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      Connectivity.onReturn(() => {
        if (!isShown()) return;
        renewKeptSignIn().then(() => {
          if (isShown()) latest.current();
        });
      }),
    [isShown],
  );
}
