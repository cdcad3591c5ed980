import { defineCard } from '../framework';
import { TravelmateCardController } from './TravelmateCardController';

export const travelmateCard = defineCard({
  type: 'Travelmate',
  displayName: 'Travelmate',
  description: '',
  icon: 'route',
  controller: TravelmateCardController,
  staleAfterSeconds: 5 * 60,
});
