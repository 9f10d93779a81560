import { useEffect, useState } from 'react';

import { whenIdle } from '@/platform/whenIdle.web';

/** The longest the host waits for the first screen to be drawn and the page to be idle. */
const HOST_AFTER_MS = 500;

/**
 * In the browser the toast host is drawn once the first screen is: building it took a few
 * milliseconds before the sign-in field took typing. A toast asked for until then waits for it.
 */
export const toastHostComesLater = true;

export function useToastHostReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true), HOST_AFTER_MS), []);
  return ready;
}
