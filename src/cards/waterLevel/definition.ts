import { THRESHOLDS, defineCard, fa, param } from '../framework';
import { WaterLevelCardController, waterLevelPercent } from './WaterLevelCardController';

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
