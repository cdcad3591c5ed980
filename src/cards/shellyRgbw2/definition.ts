import { defineCard, cardTitle, param } from '../framework';
import { ShellyRgbw2CardController } from './ShellyRgbw2CardController';

export const shellyRgbw2Card = defineCard({
  type: 'ShellyRGBW2',
  displayName: 'Shelly RGBW2',
  description: 'Shelly RGBW2 LED Controller (Gen 1)',
  icon: 'lightbulb',
  controller: ShellyRgbw2CardController,
  staleAfterSeconds: null,
  parameters: [
    cardTitle('LED'),
    param('device', 'Device Name', 'text', false, 'z.B. shellyrgbw2-C45BBEE0BBE5'),
    param('channel', 'Channel', 'number', false, '0-3', 0),
    param('mode', 'Mode', 'text', false, 'color oder white', 'color'),
  ],
});
