import { defineCard } from '../framework';
import { AltitudeCardController } from './AltitudeCardController';

export const altitudeCard = defineCard({
  type: 'Altitude',
  displayName: 'Höhe',
  description: '',
  icon: 'mountain',
  controller: AltitudeCardController,
  staleAfterSeconds: null,
});
