import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { WaterLevelCardController, waterFillFraction } from './WaterLevelCardController';

function setup(entry: CardMap = {}, key = 'esphome/sensor/water/state') {
  return controllerHarness(WaterLevelCardController, 'WaterLevel', entry, { cardKey: key });
}

describe('WaterLevelCardController', () => {
  test.each<[string, CardMap, string[]]>([
    ['status topic', { statusTopic: 'tank/volt' }, ['tank/volt']],
    ['card key without status topic', {}, ['esphome/sensor/water/state']],
    ['card key for an empty status topic', { statusTopic: '' }, ['esphome/sensor/water/state']],
  ])('subscribes the %s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });

  test.each([
    ['1.1', 1.1],
    ['2.5', 2.5],
    ['-0.1', -0.1],
    [' 0 ', 0],
  ])('payload %j stores adcVolt %d', (payload, expected) => {
    const { notifier, send, notifications } = setup({ statusTopic: 'tank/volt' });
    send('tank/volt', payload);
    expect(notifier.value.adcVolt).toBe(expected);
    expect(notifications()).toBe(1);
  });

  test.each(['', 'empty', '{"adcVolt": 1.1}', '1.1V', 'NaN', '1e999', '[1.1]'])(
    'payload %j keeps the last level',
    (payload) => {
      const { notifier, send, notifications } = setup({ statusTopic: 'tank/volt', adcVolt: 1 });
      const before = notifier.value;
      send('tank/volt', payload);
      expect(notifier.value).toBe(before);
      expect(notifications()).toBe(0);
    },
  );
});

describe('waterFillFraction', () => {
  test.each<[CardMap, number]>([
    [{ adcVolt: 1.1 }, 0.5],
    [{ adcVolt: 2.5 }, 1],
    [{ adcVolt: -0.1 }, 0],
    [{}, 0],
    [{ adcVolt: '1.1' }, 0],
  ])('%j -> %d', (map, expected) => {
    expect(waterFillFraction(map)).toBeCloseTo(expected, 10);
  });
});
