import { defineCard, cardTitle, param } from '../framework';
import { GasLevelCardController } from './GasLevelCardController';

export const gasLevelCard = defineCard({
  type: 'GasLevel',
  displayName: 'Gas-Füllstand',
  description: '',
  icon: 'fire',
  controller: GasLevelCardController,
  staleAfterSeconds: 2 * 60 * 60,
  parameters: [
    cardTitle('Gas level', false),
    param({
      key: 'levelTopic',
      label: 'Füllstand Topic',
      kind: 'topic',
      hint: 'Füllstand in % oder Mopeka-Bericht, z.B. ble/mopeka/c4:64:e3:a1:52:7b',
    }),
    param({
      key: 'temperatureTopic',
      label: 'Temperatur Topic',
      kind: 'topic',
      hint: 'Nur nötig, wenn der Sensor sie nicht im Bericht mitschickt',
    }),
    param({
      key: 'batteryTopic',
      label: 'Batterie Topic',
      kind: 'topic',
      hint: 'Nur nötig, wenn der Sensor sie nicht im Bericht mitschickt',
    }),
    param({
      key: 'humidityTopic',
      label: 'Luftfeuchtigkeit Topic',
      kind: 'topic',
      hint: 'Wird abonniert, aber nicht angezeigt',
    }),
  ],
});
