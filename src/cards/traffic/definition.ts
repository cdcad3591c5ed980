import { defineCard, cardTitle, param } from '../framework';
import { TrafficCardController } from './TrafficCardController';

export const trafficCard = defineCard({
  type: 'Traffic',
  displayName: 'Datenverkehr',
  description: 'Mobiler Datenverkehr Monitor',
  icon: 'chart-line',
  controller: TrafficCardController,
  staleAfterSeconds: 30 * 60,
  parameters: [
    cardTitle('Datenverkehr'),
    param({
      key: 'statusTopic',
      label: 'MQTT Topic',
      kind: 'topic',
      required: true,
      hint: 'Basis-Topic. Nutzt automatisch /24h und /month Sub-Topics',
    }),
  ],
});
