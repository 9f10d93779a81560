import { watchDeviceNetwork, connectionTypeKnown } from '@/platform/networkSignal';
import { SERVER_URL } from '@/services/serverUrl';

/** Whether the app can reach its server now, as the device and our own requests tell it. */
export type ConnectivityState = {
  online: boolean;
  /** On Wi-Fi; `null` where the platform does not say. */
  wifi: boolean | null;
};

type Listener = () => void;

let state: ConnectivityState = { online: true, wifi: null };
let stopWatching: (() => void) | null = null;
const listeners = new Set<Listener>();
const returnListeners = new Set<Listener>();

function set(next: ConnectivityState): void {
  if (next.online === state.online && next.wifi === state.wifi) return;
  const returned = next.online && !state.online;
  state = next;
  listeners.forEach((listener) => listener());
  if (returned) returnListeners.forEach((listener) => listener());
}

function watch(): void {
  stopWatching ??= watchDeviceNetwork(`${SERVER_URL}/api/user/account/profile`, (device) => {
    // An unknown reading leaves the last verdict; a request's answer settles it.
    set({ online: device.online ?? state.online, wifi: device.wifi });
  });
}

export const Connectivity = {
  /** Whether the platform can tell Wi-Fi from other networks ("Hanya Wi-Fi" needs it). */
  connectionTypeKnown,

  get(): ConnectivityState {
    watch();
    return state;
  },

  /** Called on every change; gives the stop function. */
  subscribe(listener: Listener): () => void {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Called each time the network comes back after being gone; gives the stop function. */
  onReturn(listener: Listener): () => void {
    watch();
    returnListeners.add(listener);
    return () => returnListeners.delete(listener);
  },

  /** A request got an answer, whatever its status: the server is reachable. */
  noteAnswered(): void {
    set({ ...state, online: true });
  },

  /** A request got no answer at all (no network, reset, time-out). */
  noteUnanswered(): void {
    set({ ...state, online: false });
  },
};
