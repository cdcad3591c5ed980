import { defineCard, cardTitle } from '../framework';
import { WifiCardController } from './WifiCardController';

export const wifiCard = defineCard({
  type: 'Wifi',
  displayName: 'WiFi',
  description: '',
  icon: 'wifi',
  controller: WifiCardController,
  staleAfterSeconds: 5 * 60,
  // Shown while the router reports no band.
  parameters: [cardTitle('WLAN', false)],
});
