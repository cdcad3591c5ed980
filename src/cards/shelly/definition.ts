import { defineCard, fa, param } from '../framework';
import { shellyChannel, shellyGeneration } from '../shared/shelly/parameters';
import { ShellyCardController } from './ShellyCardController';

export const shellyCard = defineCard({
  type: 'Shelly',
  displayName: 'Shelly',
  description: 'Shelly Smart Relay/Switch',
  icon: 'plug',
  glyph: fa('plug'),
  defaultTitle: 'Shelly',
  titleRequired: true,
  controller: ShellyCardController,
  showsOnlineState: true,
  staleAfterSeconds: null,
  demoDevice: 'switches',
  parameters: [
    param({
      key: 'statusTopic',
      label: 'Status Topic',
      kind: 'topic',
      required: true,
      hint: 'MQTT Topic für Status',
    }),
    param({
      key: 'relayTopic',
      label: 'Relay Topic',
      kind: 'topic',
      hint: 'MQTT Topic für Relay-Zustand',
    }),
    param({
      key: 'powerTopic',
      label: 'Power Topic',
      kind: 'topic',
      hint: 'MQTT Topic für Leistungsmessung',
    }),
    param({
      key: 'inputTopic',
      label: 'Input Topic',
      kind: 'topic',
      hint: 'MQTT Topic für Input Status',
    }),
    param({
      key: 'onlineTopic',
      label: 'Online Topic',
      kind: 'topic',
      hint: 'MQTT Topic für Online Status',
    }),
    param({
      key: 'commandTopic',
      label: 'Befehls-Topic',
      kind: 'topic',
      hint: 'z.B. …/relay/0/command',
    }),
    shellyGeneration,
    shellyChannel,
  ],
});
