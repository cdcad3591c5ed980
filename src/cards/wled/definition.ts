import { defineCard } from '../framework';
import { WledCardController } from './WledCardController';

export const wledCard = defineCard({
  type: 'WLED',
  displayName: 'WLED',
  description: '',
  icon: 'lights-holiday',
  controller: WledCardController,
  staleAfterSeconds: null,
});
