import { THRESHOLDS, asStrictNumber, defineCard, fa, param, type CardMap } from '../framework';
import {
  WaterLevelCardController,
  waterFillFraction,
  waterLevelPercent,
} from './WaterLevelCardController';

export const waterLevelCard = defineCard({
  type: 'WaterLevel',
  displayName: 'Wasser-Füllstand',
  description: 'Wassertank Füllstand Monitor',
  icon: 'droplet',
  glyph: fa('droplet'),
  defaultTitle: 'Füllstand',
  controller: WaterLevelCardController,
  staleAfterSeconds: 30 * 60,
  demoDevice: 'environment',
  history: [
    {
      key: 'level',
      label: 'Füllstand',
      unit: '%',
      decimals: 0,
      read: (map: CardMap) =>
        asStrictNumber(map.adcVolt) === null ? null : waterFillFraction(map) * 100,
    },
  ],
  alerts: [THRESHOLDS.levelBelow(waterLevelPercent)],
  parameters: [
    param({
      key: 'statusTopic',
      label: 'MQTT Topic',
      kind: 'topic',
      required: true,
      hint: 'Topic für ADC-Spannung',
    }),
  ],
});
