import { defineCard, fa, param } from '../framework';
import { WaterLevelCardController } from './WaterLevelCardController';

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
