import type { JsonObject, JsonValue } from '../framework';
import { isJsonObject } from '../framework';
import type { SourceSet } from '../../editor/sourceTypes';

const topics = (...keys: string[]) => `{${keys.map((k) => `"${k}": "..."`).join(', ')}}`;

/** The battery monitors a Battery card reads; each keeps its topics under its own entry key. */
export const batterySources: SourceSet = {
  type: 'Battery',
  heading: 'Batterie Typ',
  missingMessage: 'Bitte Batterie-Typ auswählen',
  boxLines: 5,
  options: [
    {
      key: 'victron-shunt',
      label: 'Victron Shunt',
      template: topics('voltageTopic', 'powerTopic', 'socTopic'),
    },
    {
      key: 'victron-battery',
      label: 'Victron Battery',
      template: topics('voltageTopic', 'currentTopic', 'socTopic', 'temperatureTopic'),
    },
    {
      key: 'votronic',
      label: 'Votronic',
      template: topics('voltageTopic', 'powerTopic', 'socTopic'),
    },
    {
      key: 'jbd-bms',
      label: 'JBD BMS',
      template: topics(
        'voltageTopic',
        'powerTopic',
        'currentTopic',
        'socTopic',
        'temperatureTopic',
      ),
    },
    { key: 'ecoflow', label: 'EcoFlow', form: 'ecoflow' },
  ],
};

export interface EcoflowFields {
  readonly sn: string;
  readonly quotaTopic: string;
  readonly setTopic: string;
}

export const ECOFLOW_DEFAULT_QUOTA_TOPIC = 'ecoflow/quota/#';
export const ECOFLOW_DEFAULT_SET_TOPIC = 'ecoflow/set';
export const ECOFLOW_SERIAL_EXAMPLE = 'R331ZEB4ZEA81234';

function fieldText(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  // A serial typed as a number by hand is still that serial.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * What the three EcoFlow fields show for the stored text: its "sn", "quotaTopic" and
 * "setTopic", the two topics falling back to the station's defaults. Text that is no JSON
 * object shows as an empty one.
 */
export function ecoflowFields(text: string): EcoflowFields {
  let object: JsonObject = {};
  const trimmed = text.trim();
  if (trimmed !== '') {
    try {
      const value: unknown = JSON.parse(trimmed);
      if (isJsonObject(value)) object = value;
    } catch {
      // shown as empty
    }
  }
  return {
    sn: fieldText(object.sn, ''),
    quotaTopic: fieldText(object.quotaTopic, ECOFLOW_DEFAULT_QUOTA_TOPIC),
    setTopic: fieldText(object.setTopic, ECOFLOW_DEFAULT_SET_TOPIC),
  };
}

/** The stored text after an edit of the form: the non-empty fields, trimmed, as compact JSON. */
export function ecoflowJson(fields: EcoflowFields): string {
  const object: Record<string, string> = {};
  for (const key of ['sn', 'quotaTopic', 'setTopic'] as const) {
    const value = fields[key].trim();
    if (value !== '') object[key] = value;
  }
  return JSON.stringify(object);
}
