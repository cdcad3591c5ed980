import { defineCard, fa } from '../framework';
import { WifiCardController } from './WifiCardController';

export const wifiCard = defineCard({
  type: 'Wifi',
  displayName: 'WiFi',
  description: '',
  icon: 'wifi',
  glyph: fa('wifi'),
  // Shown while the router reports no band.
  defaultTitle: 'WLAN',
  controller: WifiCardController,
  staleAfterSeconds: 5 * 60,
  demoDevice: 'router',
});
