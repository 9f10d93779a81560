import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { DeviceNetwork } from '@/platform/networkTypes';

export type { DeviceNetwork } from '@/platform/networkTypes';

/** A phone always says what kind of network it is on. */
export const connectionTypeKnown = true;

function read(state: NetInfoState): DeviceNetwork {
  // Connected to a network is not the same as reaching the internet (a hotspot with no uplink):
  // only both together count; either one reported false is no network.
  const online =
    state.isConnected === false || state.isInternetReachable === false
      ? false
      : state.isConnected === true && state.isInternetReachable === true
        ? true
        : null;
  return { online, wifi: state.type === 'wifi' || state.type === 'ethernet' ? true : state.type === 'unknown' ? null : false };
}

/**
 * Follows the device's network. Reachability is checked against our own server (`probeUrl`),
 * never a vendor's address: any answer from it counts, a refusal included.
 */
export function watchDeviceNetwork(probeUrl: string, onChange: (network: DeviceNetwork) => void): () => void {
  NetInfo.configure({
    reachabilityUrl: probeUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response) => Promise.resolve(response.status > 0 && response.status < 500),
    reachabilityRequestTimeout: 10_000,
    useNativeReachability: false,
  });
  return NetInfo.addEventListener((state) => onChange(read(state)));
}
