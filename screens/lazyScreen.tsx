import type { ComponentType } from 'react';

export type LazyScreenName = keyof typeof import('./lazy');

/**
 * A route's screen from `screens/lazy`. Phones have every screen in the bundle, but the router
 * evaluates every route file at start-up: the screen's module (and all it imports) is only
 * evaluated when the route is first drawn.
 */
export function lazyScreen(name: LazyScreenName): ComponentType {
  function LazyScreen(props: object) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not when the route file is
    const screens: typeof import('./lazy') = require('./lazy');
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Phones have the later screens in the bundle already. */
export function prefetchLaterScreens(): void {}

export function fetchLaterScreensNow(): void {}
