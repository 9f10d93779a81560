import { useSyncExternalStore } from 'react';

import { Connectivity } from '@/services/Connectivity';

/** Whether the server is reachable now, drawn anew when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(Connectivity.subscribe, readOnline, readOnline);
}

const readOnline = () => Connectivity.get().online;
