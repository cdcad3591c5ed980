import { THRESHOLDS, defineCard, fa, param } from '../framework';
import { GasLevelCardController, gasLevelPercent } from './GasLevelCardController';

export const gasLevelCard = defineCard({
  type: 'GasLevel',
  displayName: 'Gas-Füllstand',
  description: '',
  icon: 'fire',
  glyph: fa('fire'),
  defaultTitle: 'Gas level',
  controller: GasLevelCardController,
  staleAfterSeconds: 2 * 60 * 60,
  demoDevice: 'environment',
  history: [
    { key: 'level', label: 'Füllstand', unit: '%', decimals: 0 },
    { key: 'temperature', label: 'Temperatur', unit: '°C' },
  ],
  alerts: [THRESHOLDS.levelBelow(gasLevelPercent)],
  parameters: [
    param({
      key: 'levelTopic',
      label: 'Füllstand Topic',
      kind: 'topic',
      hint: 'z.B. ble/mopeka/<Adresse>',
    }),
    param({
      key: 'temperatureTopic',
      label: 'Temperatur Topic',
      kind: 'topic',
      hint: 'Nur ohne Mopeka-Bericht nötig',
    }),
    param({
      key: 'batteryTopic',
      label: 'Batterie Topic',
      kind: 'topic',
      hint: 'Nur ohne Mopeka-Bericht nötig',
    }),
    param({
      key: 'humidityTopic',
      label: 'Luftfeuchtigkeit Topic',
      kind: 'topic',
      hint: 'Wird nicht angezeigt',
    }),
  ],
});
