import { isJsonObject, type JsonObject, type JsonValue } from '../cards/framework';

/** The layout used until a stored or received document replaces it (older form, no types). */
export function createDefaultDashboard(): JsonObject {
  return {
    title: 'Ruzu Duzove',
    cards: {
      gsm: {},
      wifi: {},
      'traffic/sim1': { title: 'Verbrauch SIM1' },
      'traffic/sim2': { title: 'Verbrauch SIM2' },
      alignment: { title: 'Niveau' },
      altitude: { title: 'Höhe' },
      map: {},
    },
  };
}

interface SourceRow {
  readonly matches: (key: string) => boolean;
  readonly name: string;
  readonly source: () => JsonObject;
}

const BATTERY_SOURCE_KEYS = ['victron-shunt', 'victron-battery', 'votronic', 'jbd-bms', 'ecoflow'];
const SOLAR_SOURCE_KEYS = ['victron', 'votronic'];

const BATTERY_ROWS: readonly SourceRow[] = [
  {
    matches: (key) => key === 'victron/shunt',
    name: 'victron-shunt',
    source: () => ({
      voltageTopic: 'victron/shunt/Voltage',
      powerTopic: 'victron/shunt/Power',
      socTopic: 'victron/shunt/State Of Charge',
    }),
  },
  {
    matches: (key) => key === 'victron/battery',
    name: 'victron-battery',
    source: () => ({
      voltageTopic: 'esphome/sensor/battery_voltage/state',
      currentTopic: 'esphome/sensor/current/state',
      socTopic: 'esphome/sensor/state_of_charge/state',
      temperatureTopic: 'esphome/sensor/battery_temperature/state',
    }),
  },
  {
    matches: (key) => key === 'votronic/battery',
    name: 'votronic',
    source: () => ({
      voltageTopic: 'esphome/sensor/votronic_battery_voltage/state',
      powerTopic: 'esphome/sensor/votronic_power/state',
      socTopic: 'esphome/sensor/votronic_state_of_charge/state',
    }),
  },
  {
    matches: (key) => key === 'battery/jbd-bms' || key.includes('jbd'),
    name: 'jbd-bms',
    source: () => ({
      voltageTopic: 'esphome/sensor/battery_voltage/state',
      powerTopic: 'esphome/sensor/battery_power/state',
      currentTopic: 'esphome/sensor/battery_current/state',
      socTopic: 'esphome/sensor/battery_state_of_charge/state',
      temperatureTopic: 'esphome/sensor/battery_temperature/state',
    }),
  },
];

const SOLAR_ROWS: readonly SourceRow[] = [
  {
    matches: (key) => key === 'victron/mppt' || key.includes('victron'),
    name: 'victron',
    source: () => ({
      voltageTopic: 'victron/mppt/Voltage',
      powerTopic: 'victron/mppt/Power',
      energyTodayTopic: 'victron/mppt/Energy Today',
      statusTopic: 'victron/mppt/Status',
    }),
  },
  {
    matches: (key) => key === 'votronic/mppt' || key.includes('votronic'),
    name: 'votronic',
    source: () => ({
      powerTopic: 'esphome/sensor/votronic_pv_power/state',
      energyTodayTopic: 'esphome/sensor/votronic_daily_energy/state',
      statusTopic: 'esphome/sensor/votronic_pv_controller_status/state',
    }),
  },
];

const STATUS_TOPIC_TYPES = new Set(['Shelly', 'ShellyRGBW2', 'Traffic', 'WaterLevel']);

function hasObjectAmong(entry: JsonObject, keys: readonly string[]): boolean {
  return keys.some((key) => isJsonObject(entry[key]));
}

function addSource(entry: JsonObject, key: string, rows: readonly SourceRow[]): boolean {
  const row = rows.find((candidate) => candidate.matches(key));
  if (!row) return false;
  entry[row.name] = row.source();
  return true;
}

function migrateEntry(entry: JsonObject): boolean {
  const key = entry['key'];
  if (typeof key !== 'string') return false;
  const type: JsonValue | undefined = entry['card'];
  if (type === 'Battery' && !hasObjectAmong(entry, BATTERY_SOURCE_KEYS)) {
    return addSource(entry, key, BATTERY_ROWS);
  }
  if (type === 'Solar' && !hasObjectAmong(entry, SOLAR_SOURCE_KEYS)) {
    return addSource(entry, key, SOLAR_ROWS);
  }
  if (typeof type === 'string' && STATUS_TOPIC_TYPES.has(type) && !('statusTopic' in entry)) {
    // An LED controller entry naming its device derives its topics from device, mode and
    // channel; only older entries, keyed by their status topic, need the key copied.
    if (type === 'ShellyRGBW2' && 'device' in entry) return false;
    entry['statusTopic'] = key;
    return true;
  }
  return false;
}

/**
 * Brings the document to the current form in place: "cards" as an array of flat
 * entries with "key", and the sources and status topics older entries lack.
 * Idempotent. Returns whether anything changed.
 */
export function migrateDashboard(document: JsonObject): boolean {
  const cards = document['cards'];
  if (cards === undefined) return false;
  let migrated = false;
  let entries: JsonValue[];
  if (isJsonObject(cards)) {
    entries = Object.entries(cards).map(([key, value]) =>
      // A member that is not an object cannot carry a key; it stays as it is and is skipped later.
      isJsonObject(value) ? { ...value, key } : value,
    );
    document['cards'] = entries;
    migrated = true;
  } else if (Array.isArray(cards)) {
    entries = cards;
  } else {
    return false;
  }
  for (const entry of entries) {
    if (isJsonObject(entry) && migrateEntry(entry)) migrated = true;
  }
  return migrated;
}
