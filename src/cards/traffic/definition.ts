import { defineCard, fa, param, type CardMap } from '../framework';
import { TrafficCardController } from './TrafficCardController';
import { trafficBytes } from './traffic';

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
  history: [
    {
      key: 'trafficToday',
      label: 'Daten heute',
      unit: 'MB',
      read: (map: CardMap) =>
        map.trafficToday === undefined || map.trafficToday === null
          ? null
          : trafficBytes(map.trafficToday) / (1024 * 1024),
    },
  ],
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
