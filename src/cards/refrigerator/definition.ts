import { defineCard, cardTitle, param } from '../framework';
import { shellyChannel, shellyGeneration } from '../shelly/definition';
import { RefrigeratorCardController } from './RefrigeratorCardController';

export const refrigeratorCard = defineCard({
  type: 'Refrigerator',
  displayName: 'Kühlschrank',
  description: '',
  icon: 'refrigerator',
  controller: RefrigeratorCardController,
  showsOnlineState: true,
  staleAfterSeconds: 15 * 60,
  parameters: [
    cardTitle('Refrigerator', false),
    param({
      key: 'temperatureTopic',
      label: 'Temperatur Topic',
      kind: 'topic',
      hint: 'z.B. shellies/shelly1pm-kuehlschrank/ext_temperature/0',
    }),
    param({
      key: 'humidityTopic',
      label: 'Luftfeuchtigkeit Topic',
      kind: 'topic',
      hint: 'z.B. shellies/shelly1pm-kuehlschrank/ext_humidity/0',
    }),
    param({
      key: 'statusTopic',
      label: 'Status Topic',
      kind: 'topic',
      hint: 'Zustand des Relais, z.B. shellies/shelly1pm-kuehlschrank/relay/0',
    }),
    param({
      key: 'coolingTopic',
      label: 'Kühlen Topic',
      kind: 'topic',
      hint: 'Meldet, ob das Gerät gerade kühlt',
    }),
    param({
      key: 'relayTopic',
      label: 'Relay Topic',
      kind: 'topic',
      hint: 'Zustand als Wort; wenn angegeben, auch das Schalt-Topic',
    }),
    param({
      key: 'commandTopic',
      label: 'Befehls-Topic',
      kind: 'topic',
      hint: 'Schaltet das Relais, wenn kein Relay Topic angegeben ist, z.B. shellies/shelly1pm-kuehlschrank/relay/0/command',
    }),
    param({
      key: 'powerTopic',
      label: 'Power Topic',
      kind: 'topic',
      hint: 'z.B. shellies/shelly1pm-kuehlschrank/relay/0/power',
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
      hint: 'Leer: bei Shelly-Geräten automatisch shellies/<Gerät>/online',
    }),
    shellyGeneration,
    shellyChannel,
  ],
});
