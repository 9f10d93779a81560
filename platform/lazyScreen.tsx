import type { ComponentType } from 'react';

import * as screens from '@/screens/lazy';

export type LazyScreenName = keyof typeof screens;

const byName: Record<LazyScreenName, ComponentType> = screens;

/** A route's screen from `screens/lazy`. Phones have every screen in the bundle: it is used as it is. */
export function lazyScreen(name: LazyScreenName): ComponentType {
  return byName[name];
}

/** Phones have the later screens in the bundle already. */
export function prefetchLaterScreens(): void {}

export function fetchLaterScreensNow(): void {}
