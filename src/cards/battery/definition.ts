import { THRESHOLDS, defineCard, fa, param } from '../framework';
import { BatteryCardController } from './BatteryCardController';

export const batteryCard = defineCard({
  type: 'Battery',
  displayName: 'Batterie',
  description: 'Batterie Monitor (Victron/JBD/EcoFlow/Votronic)',
  icon: 'car-battery',
  glyph: fa('car-battery'),
  defaultTitle: 'Batterie',
  titleRequired: true,
  controller: BatteryCardController,
  staleAfterSeconds: 60,
  demoDevice: 'battery',
  history: [
    { key: 'capacityLeft', label: 'Ladung', unit: '%', decimals: 0 },
    { key: 'voltage', label: 'Spannung', unit: 'V', decimals: 2 },
    { key: 'power', label: 'Leistung', unit: 'W', decimals: 0 },
  ],
  alerts: [THRESHOLDS.socBelow('capacityLeft'), THRESHOLDS.voltageBelow('voltage')],
  parameters: [
    param({
      key: 'victron-shunt',
      label: 'Victron Shunt',
      kind: 'object',
      hint: 'Konfiguration für Victron Shunt',
    }),
    param({
      key: 'victron-battery',
      label: 'Victron Battery',
      kind: 'object',
      hint: 'Konfiguration für Victron Battery Monitor',
    }),
    param({
      key: 'votronic',
      label: 'Votronic',
      kind: 'object',
      hint: 'Konfiguration für Votronic Battery Monitor',
    }),
    param({ key: 'jbd-bms', label: 'JBD BMS', kind: 'object', hint: 'Konfiguration für JBD BMS' }),
    param({
      key: 'ecoflow',
      label: 'EcoFlow',
      kind: 'object',
      hint: 'Konfiguration für EcoFlow Power Stations',
    }),
  ],
});
