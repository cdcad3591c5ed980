import { defineCard, fa, param } from '../framework';
import { ShellyRgbw2CardController } from './ShellyRgbw2CardController';

export const shellyRgbw2Card = defineCard({
  type: 'ShellyRGBW2',
  displayName: 'Shelly RGBW2',
  description: 'Shelly RGBW2 LED Controller (Gen 1)',
  icon: 'lightbulb',
  glyph: fa('lightbulb'),
  defaultTitle: 'LED',
  titleRequired: true,
  controller: ShellyRgbw2CardController,
  staleAfterSeconds: null,
  demoDevice: 'lights',
  parameters: [
    param({
      key: 'device',
      label: 'Device Name',
      kind: 'text',
      hint: 'z.B. shellyrgbw2-C45BBEE0BBE5',
    }),
    param({
      key: 'channel',
      label: 'Channel',
      kind: 'integer',
      min: 0,
      max: 3,
      hint: '0-3',
      defaultValue: 0,
    }),
    param({
      key: 'mode',
      label: 'Mode',
      kind: 'choice',
      choices: ['color', 'white'],
      hint: 'color oder white',
      defaultValue: 'color',
    }),
    // Device, mode and channel give all three topics; these are for a device that differs.
    param({
      key: 'statusTopic',
      label: 'Status Topic (optional)',
      kind: 'topic',
      hint: 'Leer: aus Device/Mode/Channel',
    }),
    param({
      key: 'powerTopic',
      label: 'Power Topic (optional)',
      kind: 'topic',
      hint: 'Leer: {Status Topic}/power',
    }),
    param({
      key: 'setTopic',
      label: 'Befehls-Topic (optional)',
      kind: 'topic',
      hint: 'Leer: {Status Topic}/set',
    }),
  ],
});
