import { defineCard, cardTitle, param } from '../framework';
import { SolarCardController } from './SolarCardController';

export const solarCard = defineCard({
  type: 'Solar',
  displayName: 'Solar',
  description: 'Solar MPPT Monitor (Victron/Votronic)',
  icon: 'solar-panel',
  controller: SolarCardController,
  staleAfterSeconds: 2 * 60,
  parameters: [
    cardTitle('Solar'),
    param('victron', 'Victron MPPT', 'object', false, 'Konfiguration für Victron MPPT Controller'),
    param(
      'votronic',
      'Votronic MPPT',
      'object',
      false,
      'Konfiguration für Votronic MPPT Controller',
    ),
  ],
});
