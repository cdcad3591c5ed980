import type { SourceSet } from '../../editor/sourceTypes';

const topics = (...keys: string[]) => `{${keys.map((k) => `"${k}": "..."`).join(', ')}}`;

/** The charge controllers a Solar card reads; each keeps its topics under its own entry key. */
export const solarSources: SourceSet = {
  type: 'Solar',
  heading: 'Solar Typ',
  missingMessage: 'Bitte Solar-Typ auswählen',
  boxLines: 4,
  options: [
    {
      key: 'victron',
      label: 'Victron MPPT',
      template: topics('voltageTopic', 'powerTopic', 'energyTodayTopic', 'statusTopic'),
    },
    {
      key: 'votronic',
      label: 'Votronic MPPT',
      template: topics('powerTopic', 'energyTodayTopic', 'statusTopic'),
    },
  ],
};
