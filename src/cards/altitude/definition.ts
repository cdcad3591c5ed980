import { defineCard, cardTitle } from '../framework';
import { AltitudeCardController } from './AltitudeCardController';

export const altitudeCard = defineCard({
  type: 'Altitude',
  displayName: 'Höhe',
  description: '',
  icon: 'mountain',
  controller: AltitudeCardController,
  staleAfterSeconds: null,
  parameters: [cardTitle('Höhe', false)],
});
