import { defineCard } from '../framework';
import { WifiCardController } from './WifiCardController';

export const wifiCard = defineCard({
  type: 'Wifi',
  displayName: 'WiFi',
  description: '',
  icon: 'wifi',
  controller: WifiCardController,
  staleAfterSeconds: 5 * 60,
});
