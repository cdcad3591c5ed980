import type { ConnectionKind, Connectivity, WifiAddress } from '../ports';

// A browser cannot tell its own address, so it never reports Wi-Fi: that would only make
// the hub wait for a Wi-Fi address that never comes. Online means "other", offline "none".
function kinds(): ConnectionKind[] {
  return globalThis.navigator?.onLine === false ? ['none'] : ['other'];
}

export function createBrowserConnectivity(target: EventTarget = globalThis): Connectivity {
  return {
    current: async () => kinds(),
    onChange(listener) {
      const handler = () => listener(kinds());
      target.addEventListener('online', handler);
      target.addEventListener('offline', handler);
      // Like the native service: the current state once, soon after subscribing.
      const first = setTimeout(handler, 0);
      return () => {
        clearTimeout(first);
        target.removeEventListener('online', handler);
        target.removeEventListener('offline', handler);
      };
    },
  };
}

export function createBrowserWifiAddress(): WifiAddress {
  return { getWifiIPv4: async () => null };
}
