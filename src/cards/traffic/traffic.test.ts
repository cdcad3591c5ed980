import type { JsonValue } from '../framework';
import { roundDouble, trafficAmount, trafficBytes, trafficChart } from './traffic';

const MB = 1024 * 1024;

describe('roundDouble', () => {
  test.each([
    [250.04, 250.0],
    [0.25, 0.3],
    [-0.25, -0.3],
    [12.25, 12.3],
    [0, 0],
  ])('%d -> %d', (value, expected) => {
    expect(roundDouble(value)).toBeCloseTo(expected, 10);
  });
});

describe('traffic amounts', () => {
  test.each<[string, JsonValue | undefined, number, string, number]>([
    ['1 MB today', { tx: MB, rx: 0 }, 1, 'MB', 1],
    ['1536 MB', { tx: 1000 * MB, rx: 536 * MB }, 1.5, 'GB', 2],
    ['exactly 1024 MB stays MB', { tx: 1024 * MB }, 1024, 'MB', 1],
    ['no object', undefined, 0, 'MB', 1],
    ['numeric text counts', { tx: '1048576', rx: ' 1048576 ' }, 2, 'MB', 1],
    ['unreadable counters count 0', { tx: 'lots', rx: MB }, 1, 'MB', 1],
    ['an overflowing sum counts 0', { tx: 1e308, rx: 1e308 }, 0, 'MB', 1],
    ['an array', [{ tx: MB }], 0, 'MB', 1],
  ])('%s', (_name, counters, value, unit, decimals) => {
    const amount = trafficAmount(counters);
    expect(amount.value).toBeCloseTo(value, 10);
    expect(amount).toMatchObject({ unit, decimals });
  });

  test('bytes are tx plus rx', () => {
    expect(trafficBytes({ tx: 3, rx: 4 })).toBe(7);
  });
});

describe('trafficChart', () => {
  const hour = (mb: number): JsonValue => ({ tx: mb * MB, rx: 0 });

  test('one rounded point per hour; the bound grows and is never lowered', () => {
    const first = trafficChart({ used_data: [hour(1), hour(250.04), hour(12.25)] }, 100);
    expect(first?.points).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 250 },
      { x: 2, y: 12.3 },
    ]);
    expect(first?.maxY).toBe(250);
    const later = trafficChart({ used_data: [hour(3)] }, first?.maxY ?? 0);
    expect(later).toEqual({ points: [{ x: 0, y: 3 }], maxY: 250 });
  });

  test('unreadable hours are left out and the others keep their hour', () => {
    const chart = trafficChart(
      { used_data: [hour(1), 'x', { tx: 'a', rx: 1 }, { rx: 2 * MB }, null, hour(5)] },
      100,
    );
    expect(chart?.points).toEqual([
      { x: 0, y: 1 },
      { x: 3, y: 2 },
      { x: 5, y: 5 },
    ]);
  });

  test.each<[string, JsonValue | undefined, unknown]>([
    ['no object', undefined, null],
    ['no used_data', { tx: 1 }, null],
    ['used_data that is no list', { used_data: 'x' }, { points: [], maxY: 100 }],
  ])('%s', (_name, traffic24h, expected) => {
    expect(trafficChart(traffic24h, 100)).toEqual(expected);
  });
});
