import type { DeviceNetwork } from '@/platform/networkTypes';

export type { DeviceNetwork } from '@/platform/networkTypes';

type Connection = EventTarget & { type?: string };

function connection(): Connection | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: Connection }).connection;
}

/** Only some browsers (Chrome on Android, ChromeOS) tell whether the network is Wi-Fi. */
export const connectionTypeKnown = typeof connection()?.type === 'string';

function read(): DeviceNetwork {
  const type = connection()?.type;
  const wifi = typeof type === 'string' ? type === 'wifi' || type === 'ethernet' : null;
  // `navigator.onLine` false is certain; true only means some network is there, which the
  // answers of our own requests then confirm or deny.
  return { online: typeof navigator === 'undefined' ? null : navigator.onLine, wifi };
}

/** Follows the browser's `online` and `offline` events and, where there is one, the connection's type. */
export function watchDeviceNetwork(_probeUrl: string, onChange: (network: DeviceNetwork) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const changed = () => onChange(read());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  connection()?.addEventListener('change', changed);
  changed();
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
    connection()?.removeEventListener('change', changed);
  };
}
