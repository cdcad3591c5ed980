import { defineCard } from '../framework';
import { AlarmCardController } from './AlarmCardController';

export const alarmCard = defineCard({
  type: 'Alarm',
  displayName: 'Alarmanlage',
  description: '',
  icon: 'siren-on',
  controller: AlarmCardController,
  staleAfterSeconds: null,
});
