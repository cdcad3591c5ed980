import { defineCard, mci } from '../framework';
import { BubbleLevelCardController } from './BubbleLevelCardController';

export const bubbleLevelCard = defineCard({
  type: 'BubbleLevel',
  displayName: 'Wasserwaage',
  description: '',
  icon: 'level',
  glyph: mci('spirit-level'),
  defaultTitle: 'Alignment',
  controller: BubbleLevelCardController,
  staleAfterSeconds: 5 * 60,
  demoDevice: 'vehicle',
});
