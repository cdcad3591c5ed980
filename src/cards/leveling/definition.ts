import { defineCard } from '../framework';
import { LevelingCardController } from './LevelingCardController';

export const levelingCard = defineCard({
  type: 'Leveling',
  displayName: 'Nivellierung',
  description: '',
  icon: 'level',
  controller: LevelingCardController,
  staleAfterSeconds: 5 * 60,
});
