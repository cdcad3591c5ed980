import { defineCard, cardTitle, param } from '../framework';
import { BatteryCardController } from './BatteryCardController';

export const batteryCard = defineCard({
  type: 'Battery',
  displayName: 'Batterie',
  description: 'Batterie Monitor (Victron/JBD/EcoFlow/Votronic)',
  icon: 'car-battery',
  controller: BatteryCardController,
  staleAfterSeconds: 60,
  parameters: [
    cardTitle('Batterie'),
    param('victron-shunt', 'Victron Shunt', 'object', false, 'Konfiguration für Victron Shunt'),
    param(
      'victron-battery',
      'Victron Battery',
      'object',
      false,
      'Konfiguration für Victron Battery Monitor',
    ),
    param('votronic', 'Votronic', 'object', false, 'Konfiguration für Votronic Battery Monitor'),
    param('jbd-bms', 'JBD BMS', 'object', false, 'Konfiguration für JBD BMS'),
    param('ecoflow', 'EcoFlow', 'object', false, 'Konfiguration für EcoFlow Power Stations'),
  ],
});
