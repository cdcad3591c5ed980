import type { CardMap, HistoryReading } from './framework';
import { getCardRegistration, CARD_DEFINITIONS } from './registrations';

const reading = (type: string, key: string): HistoryReading => {
  const found = getCardRegistration(type)?.history?.find((r) => r.key === key);
  if (!found) throw new Error(`${type} keeps no ${key}`);
  return found;
};
const valueOf = (r: HistoryReading, map: CardMap) =>
  r.read ? r.read(map) : typeof map[r.key] === 'number' ? map[r.key] : null;

describe('the readings each card type keeps a history of', () => {
  it('names each reading once per type, with a German label', () => {
    for (const { schema, history } of CARD_DEFINITIONS) {
      const keys = history.map((r) => r.key);
      expect({ type: schema.type, keys: new Set(keys).size }).toEqual({
        type: schema.type,
        keys: keys.length,
      });
      for (const r of history) expect(r.label.trim()).not.toBe('');
    }
  });

  it.each<[string, string, CardMap, number | null]>([
    ['Battery', 'capacityLeft', { capacityLeft: 81 }, 81],
    ['Balancer', 'cell2', { cellVoltage: [3.3, 3.31, 3.29, 3.3] }, 3.31],
    // A cell not yet reported is a 0 in the card, not a reading.
    ['Balancer', 'cell3', { cellVoltage: [3.3, 3.31, 0, 0] }, null],
    ['WaterLevel', 'level', { adcVolt: 1.1 }, 50],
    ['WaterLevel', 'level', {}, null],
    ['Traffic', 'trafficToday', {}, null],
    ['GSM', 'signalVal', { signalVal: -71 }, -71],
  ])('%s %s of %j is %p', (type, key, map, expected) => {
    const value = valueOf(reading(type, key), map);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 6);
  });
});
