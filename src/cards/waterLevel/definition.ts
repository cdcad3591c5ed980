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
    param('statusTopic', 'MQTT Topic', 'text', true, 'Topic für ADC-Spannung'),
  ],
});
