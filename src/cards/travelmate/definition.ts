import { defineCard, fa } from '../framework';
import { TravelmateCardController } from './TravelmateCardController';

export const travelmateCard = defineCard({
  type: 'Travelmate',
  displayName: 'Travelmate',
  description: '',
  icon: 'route',
  glyph: fa('route'),
  // Shown while the uplink reports no band.
  defaultTitle: 'WLAN',
  controller: TravelmateCardController,
  staleAfterSeconds: 5 * 60,
  demoDevice: 'router',
});
