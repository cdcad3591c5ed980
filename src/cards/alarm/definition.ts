import { defineCard, mci, param } from '../framework';
import { AlarmCardController } from './AlarmCardController';

export const alarmCard = defineCard({
  type: 'Alarm',
  displayName: 'Alarmanlage',
  description: '',
  icon: 'siren-on',
  glyph: mci('alarm-light-outline'),
  defaultTitle: 'Alarmanlage',
  controller: AlarmCardController,
  staleAfterSeconds: null,
  demoDevice: 'switches',
  parameters: [
    // Every arm and disarm request carries both: without them the card cannot switch.
    param({
      key: 'gateway',
      label: 'Gateway-Adresse',
      kind: 'text',
      required: true,
      hint: 'z.B. 192.168.42.20',
    }),
    param({
      key: 'token',
      label: 'Token',
      kind: 'secret',
      required: true,
      hint: 'Zugangs-Token des Gateways',
    }),
  ],
});
