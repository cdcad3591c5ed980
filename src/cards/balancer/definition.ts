import { asStrictNumber, defineCard, mci, param, type CardMap } from '../framework';
import { BALANCER_DEFAULT_TOPICS, BalancerCardController } from './BalancerCardController';

const cellTopic = (cell: 1 | 2 | 3 | 4) =>
  param({
    key: `cell${cell}Topic`,
    label: `Zelle ${cell} Topic`,
    kind: 'topic',
    hint: `Spannung der Zelle ${cell} in V`,
    defaultValue: BALANCER_DEFAULT_TOPICS[`cell${cell}Topic`],
  });

export const balancerCard = defineCard({
  type: 'Balancer',
  displayName: 'Balancer',
  description: '',
  icon: 'battery-bolt',
  glyph: mci('battery-charging'),
  defaultTitle: 'Cell Balance',
  controller: BalancerCardController,
  staleAfterSeconds: 2 * 60,
  demoDevice: 'solar',
  history: [
    ...[1, 2, 3, 4].map((cell) => ({
      key: `cell${cell}`,
      label: `Zelle ${cell}`,
      unit: 'V',
      decimals: 3,
      read: (map: CardMap) => {
        // The card holds 0 for a cell not yet reported: no reading for the history.
        const cells = map.cellVoltage;
        const voltage = Array.isArray(cells) ? asStrictNumber(cells[cell - 1]) : null;
        return voltage === 0 ? null : voltage;
      },
    })),
    { key: 'delta', label: 'Delta', unit: 'V', decimals: 3 },
  ],
  parameters: [
    param({
      key: 'bitmaskTopic',
      label: 'Status-Bitmaske Topic',
      kind: 'topic',
      hint: 'Ein Bit je Zelle',
      defaultValue: BALANCER_DEFAULT_TOPICS.bitmaskTopic,
    }),
    cellTopic(1),
    cellTopic(2),
    cellTopic(3),
    cellTopic(4),
    param({
      key: 'deltaTopic',
      label: 'Differenz Topic',
      kind: 'topic',
      hint: 'Spannungsdifferenz der Zellen',
      defaultValue: BALANCER_DEFAULT_TOPICS.deltaTopic,
    }),
  ],
});
