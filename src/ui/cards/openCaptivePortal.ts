import { Linking } from 'react-native';

import { getSettings } from '../../config/settings';

/** Opens the page whose request a hotspot's captive portal intercepts with its login. */
export function openCaptivePortal(): void {
  Linking.openURL(getSettings().captivePortalUrl).catch((error: unknown) => {
    console.debug(`Could not open the captive portal check: ${String(error)}`);
  });
}
