import type { JsonObject } from '../cards/framework';
import { createDefaultDashboard, migrateDashboard } from './dashboardMigration';

const shunt = {
  voltageTopic: 'victron/shunt/Voltage',
  powerTopic: 'victron/shunt/Power',
  socTopic: 'victron/shunt/State Of Charge',
};
const jbd = {
  voltageTopic: 'esphome/sensor/battery_voltage/state',
  powerTopic: 'esphome/sensor/battery_power/state',
  currentTopic: 'esphome/sensor/battery_current/state',
  socTopic: 'esphome/sensor/battery_state_of_charge/state',
  temperatureTopic: 'esphome/sensor/battery_temperature/state',
};
const victronMppt = {
  voltageTopic: 'victron/mppt/Voltage',
  powerTopic: 'victron/mppt/Power',
  energyTodayTopic: 'victron/mppt/Energy Today',
  statusTopic: 'victron/mppt/Status',
};
const votronicMppt = {
  powerTopic: 'esphome/sensor/votronic_pv_power/state',
  energyTodayTopic: 'esphome/sensor/votronic_daily_energy/state',
  statusTopic: 'esphome/sensor/votronic_pv_controller_status/state',
};

describe('migrateDashboard', () => {
  test.each<[string, JsonObject, JsonObject, boolean]>([
    [
      'older form becomes an array with keys and gets its battery source',
      { cards: { 'victron/shunt': { card: 'Battery' } } },
      { cards: [{ card: 'Battery', key: 'victron/shunt', 'victron-shunt': shunt }] },
      true,
    ],
    [
      'a key containing "jbd" gets the JBD source',
      { cards: [{ card: 'Battery', key: 'house/jbd-1' }] },
      { cards: [{ card: 'Battery', key: 'house/jbd-1', 'jbd-bms': jbd }] },
      true,
    ],
    [
      'a battery with a source object is kept',
      { cards: [{ card: 'Battery', key: 'victron/shunt', ecoflow: {} }] },
      { cards: [{ card: 'Battery', key: 'victron/shunt', ecoflow: {} }] },
      false,
    ],
    [
      'a battery source that is not an object does not count',
      { cards: [{ card: 'Battery', key: 'victron/shunt', votronic: 'x' }] },
      { cards: [{ card: 'Battery', key: 'victron/shunt', votronic: 'x', 'victron-shunt': shunt }] },
      true,
    ],
    [
      'a battery whose key matches no row stays without source',
      { cards: [{ card: 'Battery', key: 'house' }] },
      { cards: [{ card: 'Battery', key: 'house' }] },
      false,
    ],
    [
      'solar: victron row wins over votronic when both match',
      { cards: [{ card: 'Solar', key: 'victron-votronic' }] },
      { cards: [{ card: 'Solar', key: 'victron-votronic', victron: victronMppt }] },
      true,
    ],
    [
      'solar: votronic by containment',
      { cards: [{ card: 'Solar', key: 'roof/votronic' }] },
      { cards: [{ card: 'Solar', key: 'roof/votronic', votronic: votronicMppt }] },
      true,
    ],
    [
      'status topic types get their key as status topic',
      {
        cards: [
          { card: 'Shelly', key: 'shellies/a' },
          { card: 'ShellyRGBW2', key: 'shellies/b' },
          { card: 'Traffic', key: 'traffic/sim1' },
          { card: 'WaterLevel', key: 'water', statusTopic: 'own/topic' },
          { card: 'Temperature', key: 'inside' },
        ],
      },
      {
        cards: [
          { card: 'Shelly', key: 'shellies/a', statusTopic: 'shellies/a' },
          { card: 'ShellyRGBW2', key: 'shellies/b', statusTopic: 'shellies/b' },
          { card: 'Traffic', key: 'traffic/sim1', statusTopic: 'traffic/sim1' },
          { card: 'WaterLevel', key: 'water', statusTopic: 'own/topic' },
          { card: 'Temperature', key: 'inside' },
        ],
      },
      true,
    ],
    [
      'an LED controller entry with its device keeps deriving its topic',
      { cards: [{ card: 'ShellyRGBW2', key: 'led', device: 'shellyrgbw2-1', channel: 0 }] },
      { cards: [{ card: 'ShellyRGBW2', key: 'led', device: 'shellyrgbw2-1', channel: 0 }] },
      false,
    ],
    [
      'entries without key, non-objects and a missing card stay',
      { cards: [{ card: 'Shelly' }, 3, 'x', { key: 'k' }] },
      { cards: [{ card: 'Shelly' }, 3, 'x', { key: 'k' }] },
      false,
    ],
    ['no cards: nothing', { title: 'T' }, { title: 'T' }, false],
    ['cards of another kind: nothing', { cards: 'nope' }, { cards: 'nope' }, false],
  ])('%s', (_name, input, expected, migrated) => {
    const document = JSON.parse(JSON.stringify(input)) as JsonObject;
    expect(migrateDashboard(document)).toBe(migrated);
    expect(document).toEqual(expected);
    // Running it again changes nothing.
    expect(migrateDashboard(document)).toBe(false);
    expect(document).toEqual(expected);
  });

  test('keeps entry order, other top-level keys and the key last in migrated entries', () => {
    const document: JsonObject = {
      title: 'Van',
      extra: { a: 1 },
      cards: { b: { card: 'Temperature', title: 'B' }, a: { card: 'Gsm' } },
    };
    migrateDashboard(document);
    expect(JSON.stringify(document)).toBe(
      '{"title":"Van","extra":{"a":1},"cards":[{"card":"Temperature","title":"B","key":"b"},{"card":"Gsm","key":"a"}]}',
    );
  });

  test('the default document migrates to entries without a card type', () => {
    const document = createDefaultDashboard();
    expect(migrateDashboard(document)).toBe(true);
    const cards = document['cards'] as JsonObject[];
    expect(cards.map((entry) => entry['key'])).toEqual([
      'gsm',
      'wifi',
      'traffic/sim1',
      'traffic/sim2',
      'alignment',
      'altitude',
      'map',
    ]);
    expect(cards.every((entry) => !('card' in entry))).toBe(true);
  });
});
