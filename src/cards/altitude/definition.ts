import { defineCard, fa } from '../framework';
import { AltitudeCardController } from './AltitudeCardController';

export const altitudeCard = defineCard({
  type: 'Altitude',
  displayName: 'Höhe',
  description: '',
  icon: 'mountain',
  glyph: fa('mountain'),
  defaultTitle: 'Höhe',
  controller: AltitudeCardController,
  staleAfterSeconds: null,
  demoDevice: 'vehicle',
  history: [{ key: 'altiVal', label: 'Höhe', unit: 'm', decimals: 0 }],
});
