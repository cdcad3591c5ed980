import { defineCard, cardTitle } from '../framework';
import { TravelmateCardController } from './TravelmateCardController';

export const travelmateCard = defineCard({
  type: 'Travelmate',
  displayName: 'Travelmate',
  description: '',
  icon: 'route',
  controller: TravelmateCardController,
  staleAfterSeconds: 5 * 60,
  // Shown while the uplink reports no band.
  parameters: [cardTitle('WLAN', false)],
});
