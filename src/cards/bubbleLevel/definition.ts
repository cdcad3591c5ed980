import { defineCard, cardTitle } from '../framework';
import { BubbleLevelCardController } from './BubbleLevelCardController';

export const bubbleLevelCard = defineCard({
  type: 'BubbleLevel',
  displayName: 'Wasserwaage',
  description: '',
  icon: 'level',
  controller: BubbleLevelCardController,
  staleAfterSeconds: 5 * 60,
  parameters: [cardTitle('Alignment', false)],
});
