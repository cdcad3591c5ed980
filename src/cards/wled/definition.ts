import { defineCard, mci, param } from '../framework';
import { WLED_DEFAULT_COL_TOPIC, WLED_DEFAULT_SET_TOPIC } from './commands';
import { WledCardController } from './WledCardController';

export const wledCard = defineCard({
  type: 'WLED',
  displayName: 'WLED',
  description: '',
  icon: 'lights-holiday',
  glyph: mci('string-lights'),
  defaultTitle: null,
  controller: WledCardController,
  staleAfterSeconds: null,
  demoDevice: 'lights',
  parameters: [
    param({
      key: 'setTopic',
      label: 'Befehls-Topic',
      kind: 'topic',
      hint: 'Helligkeit und Aus, z.B. wled',
      defaultValue: WLED_DEFAULT_SET_TOPIC,
    }),
    param({
      key: 'colTopic',
      label: 'Farb-Topic',
      kind: 'topic',
      hint: 'Farbbefehle, z.B. wled/col',
      defaultValue: WLED_DEFAULT_COL_TOPIC,
    }),
  ],
});
