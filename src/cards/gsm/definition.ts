import { defineCard, cardTitle } from '../framework';
import { GsmCardController } from './GsmCardController';

export const gsmCard = defineCard({
  type: 'GSM',
  displayName: 'GSM',
  description: 'Mobilfunk Signal & SIM',
  icon: 'tower-cell',
  controller: GsmCardController,
  staleAfterSeconds: 5 * 60,
  parameters: [cardTitle('GSM', false)],
});
