import { defineCard } from '../framework';
import { RefrigeratorCardController } from './RefrigeratorCardController';

export const refrigeratorCard = defineCard({
  type: 'Refrigerator',
  displayName: 'Kühlschrank',
  description: '',
  icon: 'refrigerator',
  controller: RefrigeratorCardController,
  staleAfterSeconds: 15 * 60,
});
