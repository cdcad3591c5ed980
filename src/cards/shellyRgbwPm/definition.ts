import { defineCard, fa, param } from '../framework';
import { ShellyRgbwPmCardController } from './ShellyRgbwPmCardController';

export const shellyRgbwPmCard = defineCard({
  type: 'ShellyRGBWPM',
  displayName: 'Shelly RGBW PM (Gen 2)',
  description: 'Shelly Plus RGBW PM LED Controller (Gen 2) mit RGB + White Channel',
  icon: 'lightbulb',
  glyph: fa('lightbulb'),
  defaultTitle: 'LED',
  titleRequired: true,
  controller: ShellyRgbwPmCardController,
  staleAfterSeconds: null,
  demoDevice: 'lights',
  parameters: [
    param({
      key: 'topic',
      label: 'Basis-Topic',
      kind: 'topic',
      required: true,
      hint: 'z.B. shellies/shellyplusrgbwpm-30c92256fb34 (leitet automatisch status/rgbw:0 und rpc ab)',
      // Entries written by the current on-board firmware name it so.
      aliases: ['baseTopic'],
    }),
    param({
      key: 'statusTopic',
      label: 'Status Topic (optional)',
      kind: 'topic',
      hint: 'Nur angeben wenn abweichend vom Standard: {topic}/status/rgbw:0',
    }),
    param({
      key: 'rpcTopic',
      label: 'RPC Topic (optional)',
      kind: 'topic',
      hint: 'Nur angeben wenn abweichend vom Standard: {topic}/rpc',
    }),
  ],
});
