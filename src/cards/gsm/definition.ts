import { defineCard, fa } from '../framework';
import { GsmCardController } from './GsmCardController';

export const gsmCard = defineCard({
  type: 'GSM',
  displayName: 'GSM',
  description: 'Mobilfunk Signal & SIM',
  icon: 'tower-cell',
  glyph: fa('tower-cell'),
  defaultTitle: 'GSM',
  controller: GsmCardController,
  staleAfterSeconds: 5 * 60,
  demoDevice: 'router',
  history: [{ key: 'signalVal', label: 'Signal', unit: 'dBm', decimals: 0 }],
});
