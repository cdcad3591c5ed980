import { defineCard } from '../framework';
import { GasLevelCardController } from './GasLevelCardController';

export const gasLevelCard = defineCard({
  type: 'GasLevel',
  displayName: 'Gas-Füllstand',
  description: '',
  icon: 'fire',
  controller: GasLevelCardController,
  staleAfterSeconds: 2 * 60 * 60,
});
