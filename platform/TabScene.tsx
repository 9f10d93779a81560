import type { ReactNode } from 'react';

/** A tab's screen as the tab view draws it: on phones the native views hide what is not shown. */
export default function TabScene({ children }: { children: ReactNode }) {
  return children;
}
