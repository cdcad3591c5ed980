import { defineCard, fa, param } from '../framework';
import { SolarCardController } from './SolarCardController';

export const solarCard = defineCard({
  type: 'Solar',
  displayName: 'Solar',
  description: 'Solar MPPT Monitor (Victron/Votronic)',
  icon: 'solar-panel',
  glyph: fa('solar-panel'),
  defaultTitle: 'Solar',
  titleRequired: true,
  controller: SolarCardController,
  staleAfterSeconds: 2 * 60,
  demoDevice: 'solar',
  history: [
    { key: 'solarPower', label: 'Leistung', unit: 'W', decimals: 0 },
    { key: 'energyToday', label: 'Ertrag heute', unit: 'Wh', decimals: 0 },
  ],
  parameters: [
    param({
      key: 'victron',
      label: 'Victron MPPT',
      kind: 'object',
      hint: 'Konfiguration für Victron MPPT Controller',
    }),
    param({
      key: 'votronic',
      label: 'Votronic MPPT',
      kind: 'object',
      hint: 'Konfiguration für Votronic MPPT Controller',
    }),
  ],
});
