import { defineCard } from '../framework';
import { BalancerCardController } from './BalancerCardController';

export const balancerCard = defineCard({
  type: 'Balancer',
  displayName: 'Balancer',
  description: '',
  icon: 'battery-bolt',
  controller: BalancerCardController,
  staleAfterSeconds: 2 * 60,
});
