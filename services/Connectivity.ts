import { watchDeviceNetwork, connectionTypeKnown } from '@/platform/networkSignal';
import { SERVER_URL } from '@/services/serverUrl';

/** Whether the app can reach its server now, as the device and our own requests tell it. */
export type ConnectivityState = {
  online: boolean;
  /** On Wi-Fi; `null` where the platform does not say. */
  wifi: boolean | null;
};

type Listener = () => void;

/** Any answer of it counts, a refusal included: it needs no sign-in and changes nothing. */
const PROBE_URL = `${SERVER_URL}/api/user/account/profile`;
/** The first probe after requests went unanswered, doubled after each that fails, up to the last. */
const PROBE_FIRST_MS = 2_000;
const PROBE_LAST_MS = 60_000;
const PROBE_TIMEOUT_MS = 10_000;

let state: ConnectivityState = { online: true, wifi: null };
/** What the device itself last said of its network; `null` before it said anything. */
let deviceOnline: boolean | null = null;
let stopWatching: (() => void) | null = null;
const listeners = new Set<Listener>();
const returnListeners = new Set<Listener>();

function set(next: ConnectivityState): void {
  if (next.online) stopProbing();
  else if (deviceOnline !== false) probeSoon();
  else stopProbing();
  if (next.online === state.online && next.wifi === state.wifi) return;
  const returned = next.online && !state.online;
  state = next;
  listeners.forEach((listener) => listener());
  if (returned) returnListeners.forEach((listener) => listener());
}

let probeTimer: ReturnType<typeof setTimeout> | null = null;
/** A probe is on its way: none starts beside it, and what it finds decides the next. */
let probing = false;
let probeDelay = PROBE_FIRST_MS;

function stopProbing(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeDelay = PROBE_FIRST_MS;
}

/**
 * Requests went unanswered while the device says it has a network (a dead uplink, a server
 * away, or a browser that cannot tell): nothing else would notice the server coming back until
 * the user tries again, so it is asked now and then, less often the longer it stays away.
 */
function probeSoon(): void {
  if (probeTimer !== null || probing) return;
  probeTimer = setTimeout(probe, probeDelay);
  // Tests run the services in Node, whose process such a timer would keep alive.
  (probeTimer as { unref?: () => void }).unref?.();
}

async function probe(): Promise<void> {
  probeTimer = null;
  probing = true;
  const abort = new AbortController();
  const giveUp = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  let answered = false;
  try {
    await fetch(PROBE_URL, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    answered = true;
  } catch {
    // No answer: still away.
  } finally {
    clearTimeout(giveUp);
    probing = false;
  }
  if (state.online) return;
  if (answered) return set({ ...state, online: true });
  probeDelay = Math.min(probeDelay * 2, PROBE_LAST_MS);
  if (deviceOnline !== false) probeSoon();
}

function watch(): void {
  stopWatching ??= watchDeviceNetwork(PROBE_URL, (device) => {
    deviceOnline = device.online;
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
