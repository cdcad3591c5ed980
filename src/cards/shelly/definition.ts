import { defineCard, cardTitle, param } from '../framework';
import { ShellyCardController } from './ShellyCardController';

export const shellyCard = defineCard({
  type: 'Shelly',
  displayName: 'Shelly',
  description: 'Shelly Smart Relay/Switch',
  icon: 'plug',
  controller: ShellyCardController,
  staleAfterSeconds: null,
  parameters: [
    cardTitle('Shelly'),
    param('statusTopic', 'Status Topic', 'text', true, 'MQTT Topic für Status'),
    param('relayTopic', 'Relay Topic', 'text', false, 'MQTT Topic für Relay-Steuerung'),
    param('powerTopic', 'Power Topic', 'text', false, 'MQTT Topic für Leistungsmessung'),
    param('inputTopic', 'Input Topic', 'text', false, 'MQTT Topic für Input Status'),
    param('onlineTopic', 'Online Topic', 'text', false, 'MQTT Topic für Online Status'),
  ],
});
