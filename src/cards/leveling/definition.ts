import { defineCard, mci, param } from '../framework';
import { LevelingCardController } from './LevelingCardController';
import { LEVELING_DEFAULTS } from './levelingGeometry';

export const levelingCard = defineCard({
  type: 'Leveling',
  displayName: 'Nivellierung',
  description: '',
  icon: 'level',
  glyph: mci('spirit-level'),
  defaultTitle: LEVELING_DEFAULTS.title,
  controller: LevelingCardController,
  staleAfterSeconds: 5 * 60,
  demoDevice: 'vehicle',
  parameters: [
    param({
      key: 'length',
      label: 'Länge (cm)',
      kind: 'integer',
      min: 1,
      hint: 'Fahrzeuglänge, z.B. 550',
      defaultValue: LEVELING_DEFAULTS.length,
    }),
    param({
      key: 'width',
      label: 'Breite (cm)',
      kind: 'integer',
      min: 1,
      hint: 'Fahrzeugbreite, z.B. 230',
      defaultValue: LEVELING_DEFAULTS.width,
    }),
    param({
      key: 'duzazuz',
      label: 'Duzazuz',
      kind: 'bool',
      hint: 'Eine Achse mit Deichsel; aus: Wohnmobil mit vier Ecken',
      defaultValue: LEVELING_DEFAULTS.duzazuz,
    }),
    param({
      key: 'flip',
      label: 'Sensor-Einbau',
      kind: 'choice',
      choices: ['none', 'horizontal', 'vertical'],
      hint: 'horizontal/vertical: gespiegelt',
      defaultValue: LEVELING_DEFAULTS.flip,
    }),
  ],
});
