import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity, WifiAddress } from '../ports';

export function connectionKinds(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.none:
      return ['none'];
    default:
      return ['other'];
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The Wi-Fi address from a state, when it is a dotted IPv4 address. */
export function wifiIPv4(state: NetInfoState): string | null {
  if (state.type !== NetInfoStateType.wifi) return null;
  const address = state.details?.ipAddress ?? null;
  return address !== null && IPV4.test(address) ? address : null;
}

/** NetInfo delivers the current state right after a listener is added, then every change. */
export function createNetInfoConnectivity(): Connectivity {
  return {
    current: async () => connectionKinds(await NetInfo.fetch()),
    onChange: (listener) => NetInfo.addEventListener((state) => listener(connectionKinds(state))),
  };
}

export function createNetInfoWifiAddress(): WifiAddress {
  return {
    async getWifiIPv4() {
      try {
        return wifiIPv4(await NetInfo.fetch('wifi'));
      } catch {
        return null;
      }
    },
  };
}
