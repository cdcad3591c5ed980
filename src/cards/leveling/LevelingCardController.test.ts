import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { LevelingCardController } from './LevelingCardController';
import {
  CALIBRATE_COMMAND,
  FAST_RATE_COMMAND,
  SLOW_RATE_COMMAND,
  rateCommandOnOpen,
} from '../shared/alignment/alignmentCommands';

function setup(entry: CardMap = {}) {
  return controllerHarness(LevelingCardController, 'Leveling', entry);
}

describe('LevelingCardController', () => {
  test('subscribes the tilt sensor and its rate', () => {
    expect(setup().controller.subscriptions).toEqual(['alignment', 'alignment/rate']);
  });

  test.each<[string, string, CardMap]>([
    ['numbers', '{"x": 1.0, "y": -0.5}', { roll: 1, pitch: -0.5 }],
    ['values stored as received', '{"x": "1.5", "y": true}', { roll: '1.5', pitch: true }],
    ['an absent angle stores nothing usable', '{"x": 2}', { roll: 2, pitch: null }],
    ['an overflowing angle counts as absent', '{"x": 1e999, "y": 1}', { roll: null, pitch: 1 }],
  ])('alignment with %s', (_name, payload, expected) => {
    const { notifier, send, notifications } = setup({ title: 'Lage', width: 200 });
    send('alignment', payload);
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'Leveling',
      title: 'Lage',
      width: 200,
      ...expected,
    });
    expect(notifications()).toBe(1);
  });

  test.each<[string, number]>([
    ['0.2', 0.2],
    [' 2.0 ', 2],
    ['2', 2],
  ])('rate %j is stored as %d', (payload, expected) => {
    const { notifier, send, notifications } = setup({ roll: 1 });
    send('alignment/rate', payload);
    expect(notifier.value).toMatchObject({ rate: expected, roll: 1 });
    expect(notifications()).toBe(1);
  });

  test.each<[string, string]>([
    ['alignment', '1.0'],
    ['alignment', ''],
    ['alignment', '[1, 2]'],
    ['alignment', '{}'],
    ['alignment', '{"z": 1}'],
    ['alignment', '{"x": 1e999, "y": -1e999}'],
    ['alignment', 'not json {"x": 1}'],
    ['alignment/rate', 'fast'],
    ['alignment/rate', ''],
    ['alignment/rate', '{"rate": 2}'],
    ['alignment/rate', 'Infinity'],
    ['alignment/cmd', 'calibrate'],
  ])('%s %j changes nothing', (topic, payload) => {
    const { notifier, send, notifications } = setup({ rate: 0.2, roll: 1, pitch: 2 });
    const before = notifier.value;
    send(topic, payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });
});

describe('leveling commands', () => {
  test('rate and calibration payloads', () => {
    expect(FAST_RATE_COMMAND).toEqual({
      topic: 'alignment/rate',
      qos: 2,
      payload: '2.0',
      retain: true,
    });
    expect(SLOW_RATE_COMMAND).toEqual({
      topic: 'alignment/rate',
      qos: 2,
      payload: '0.2',
      retain: true,
    });
    expect(CALIBRATE_COMMAND).toEqual({
      topic: 'alignment/cmd',
      qos: 2,
      payload: 'calibrate',
      retain: false,
    });
  });

  test.each<[string, CardMap, boolean]>([
    ['slow rate asks for fast', { rate: 0.2 }, true],
    ['rate exactly 1 asks for fast', { rate: 1 }, true],
    ['fast rate sends nothing', { rate: 2 }, false],
    ['unknown rate asks for fast', {}, true],
    ['non-numeric rate asks for fast', { rate: '2.0' }, true],
  ])('%s', (_name, map, sends) => {
    expect(rateCommandOnOpen(map)).toBe(sends ? FAST_RATE_COMMAND : null);
  });

  test('a stored slow rate makes the next tap send the fast rate', () => {
    const { notifier, send } = setup();
    send('alignment/rate', '2.0');
    expect(rateCommandOnOpen(notifier.value)).toBeNull();
    send('alignment/rate', '0.2');
    expect(rateCommandOnOpen(notifier.value)).toBe(FAST_RATE_COMMAND);
  });
});
