import { defineCard, cardTitle, param } from '../framework';
import { ShellyCardController } from './ShellyCardController';

// Shared with the refrigerator card, which switches its relay the same way.

/** No value: generation 2 exactly when the switch topic ends in "/rpc". */
export const shellyGeneration = param({
  key: 'gen',
  label: 'Generation 2',
  kind: 'bool',
  hint: 'Befehle als RPC; nicht gesetzt: wenn das Befehls-Topic auf /rpc endet',
});

/** Used by generation 2 only: no default, so that a generation 1 entry does not carry it. */
export const shellyChannel = param({
  key: 'channel',
  label: 'Kanal',
  kind: 'integer',
  min: 0,
  hint: 'Nur Gen 2; leer = 0',
});

export const shellyCard = defineCard({
  type: 'Shelly',
  displayName: 'Shelly',
  description: 'Shelly Smart Relay/Switch',
  icon: 'plug',
  controller: ShellyCardController,
  showsOnlineState: true,
  staleAfterSeconds: null,
  parameters: [
    cardTitle('Shelly'),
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
