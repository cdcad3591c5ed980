import { defineCard, fa, param } from '../framework';
import { TrafficCardController } from './TrafficCardController';

export const trafficCard = defineCard({
  type: 'Traffic',
  displayName: 'Datenverkehr',
  description: 'Mobiler Datenverkehr Monitor',
  icon: 'chart-line',
  glyph: fa('chart-line'),
  defaultTitle: 'Datenverkehr',
  titleRequired: true,
  controller: TrafficCardController,
  staleAfterSeconds: 30 * 60,
  demoDevice: 'router',
  parameters: [
    param({
      key: 'statusTopic',
      label: 'MQTT Topic',
      kind: 'topic',
      required: true,
      hint: 'Basis-Topic. Nutzt automatisch /24h und /month Sub-Topics',
    }),
  ],
});
