import { defineCard, cardTitle, param } from '../framework';
import { WaterLevelCardController } from './WaterLevelCardController';

export const waterLevelCard = defineCard({
  type: 'WaterLevel',
  displayName: 'Wasser-Füllstand',
  description: 'Wassertank Füllstand Monitor',
  icon: 'droplet',
  controller: WaterLevelCardController,
  staleAfterSeconds: 30 * 60,
  parameters: [
    cardTitle('Füllstand', false),
    param({
      key: 'statusTopic',
      label: 'MQTT Topic',
      kind: 'topic',
      required: true,
      hint: 'Topic für ADC-Spannung',
    }),
  ],
});
