import { THRESHOLDS, defineCard, mci, param } from '../framework';
import { shellyChannel, shellyGeneration } from '../shared/shelly/parameters';
import { RefrigeratorCardController } from './RefrigeratorCardController';

export const refrigeratorCard = defineCard({
  type: 'Refrigerator',
  displayName: 'Kühlschrank',
  description: '',
  icon: 'refrigerator',
  glyph: mci('fridge-outline'),
  defaultTitle: 'Refrigerator',
  controller: RefrigeratorCardController,
  showsOnlineState: true,
  staleAfterSeconds: 15 * 60,
  demoDevice: 'switches',
  history: [
    { key: 'temperature', label: 'Temperatur', unit: '°C' },
    { key: 'humidity', label: 'Luftfeuchte', unit: '%', decimals: 0 },
  ],
  // Its symbols switch the fridge: the history opens from its button only.
  historyOnTap: false,
  alerts: [THRESHOLDS.temperatureAbove('temperature')],
  parameters: [
    param({
      key: 'temperatureTopic',
      label: 'Temperatur Topic',
      kind: 'topic',
      hint: 'z.B. …/ext_temperature/0',
    }),
    param({
      key: 'humidityTopic',
      label: 'Luftfeuchtigkeit Topic',
      kind: 'topic',
      hint: 'z.B. …/ext_humidity/0',
    }),
    param({
      key: 'statusTopic',
      label: 'Status Topic',
      kind: 'topic',
      hint: 'Relais, z.B. …/relay/0',
    }),
    param({
      key: 'coolingTopic',
      label: 'Kühlen Topic',
      kind: 'topic',
      hint: 'Meldet, ob das Gerät kühlt',
    }),
    param({
      key: 'relayTopic',
      label: 'Relay Topic',
      kind: 'topic',
      hint: 'Relais-Zustand, auch zum Schalten',
    }),
    param({
      key: 'commandTopic',
      label: 'Befehls-Topic',
      kind: 'topic',
      hint: 'z.B. …/relay/0/command',
    }),
    param({
      key: 'powerTopic',
      label: 'Power Topic',
      kind: 'topic',
      hint: 'z.B. …/relay/0/power',
    }),
    param({
      key: 'batteryTopic',
      label: 'Batterie Topic',
      kind: 'topic',
      hint: 'Batterie eines Funk-Sensors',
    }),
    param({
      key: 'onlineTopic',
      label: 'Online Topic',
      kind: 'topic',
      hint: 'Leer: shellies/…/online',
    }),
    shellyGeneration,
    shellyChannel,
  ],
});
