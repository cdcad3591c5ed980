import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { BubbleLevelCardController, placeBubble } from './BubbleLevelCardController';

function setup(entry: CardMap = {}) {
  return controllerHarness(BubbleLevelCardController, 'BubbleLevel', entry);
}

describe('BubbleLevelCardController', () => {
  test('subscribes the tilt sensor and its rate', () => {
    expect(setup().controller.subscriptions).toEqual(['alignment', 'alignment/rate']);
  });

  test.each<[string, string, CardMap]>([
    ['numbers', '{"x": 1.25, "y": -0.5}', { roll: 1.25, pitch: -0.5 }],
    ['numeric text', '{"x": "1.5", "y": " -2 "}', { roll: 1.5, pitch: -2 }],
    ['a flag gives no value', '{"x": true, "y": 1}', { roll: null, pitch: 1 }],
    ['text that is no number', '{"x": "abc", "y": "1,5"}', { roll: null, pitch: null }],
    ['nested values', '{"x": {"a": [1]}, "y": [2]}', { roll: null, pitch: null }],
    ['an absent angle', '{"y": 0.3}', { roll: null, pitch: 0.3 }],
    ['a number too big for a double', '{"x": 1e999, "y": 0}', { roll: null, pitch: 0 }],
  ])('alignment with %s', (_name, payload, expected) => {
    const { notifier, send, notifications } = setup({ title: 'Waage', rate: 0.2 });
    send('alignment', payload);
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'BubbleLevel',
      title: 'Waage',
      rate: 0.2,
      ...expected,
    });
    expect(notifications()).toBe(1);
  });

  test('rate "3.0" is stored as 3', () => {
    const { notifier, send } = setup();
    send('alignment/rate', '3.0');
    expect(notifier.value.rate).toBe(3);
  });

  test.each<[string, string]>([
    ['alignment', '1.0'],
    ['alignment', '{}'],
    ['alignment', '{"roll": 1}'],
    ['alignment', '{"x": 1e999}'],
    ['alignment', '[{"x": 1}]'],
    ['alignment/rate', 'slow'],
    ['alignment/rate', '{"rate": 1}'],
    ['alignment/rate', ''],
  ])('%s %j changes nothing', (topic, payload) => {
    const { notifier, send, notifications } = setup({ roll: 1, pitch: 1, rate: 2 });
    const before = notifier.value;
    send(topic, payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });
});

describe('placeBubble', () => {
  test.each<[string, CardMap, Partial<ReturnType<typeof placeBubble>>]>([
    ['centred without values', {}, { left: 55, top: 55, isLevel: true, durationMs: 1000 }],
    ['full-scale roll on the right rim', { roll: 4, pitch: 0 }, { left: 125, top: 55 }],
    ['positive pitch moves up', { pitch: 1 }, { top: 37.5 }],
    ['within tolerance is level', { roll: 0.2, pitch: -0.2 }, { isLevel: true }],
    ['just beyond tolerance', { roll: 0.21, pitch: 0 }, { isLevel: false }],
    ['a missing roll reads as centred', { roll: null, pitch: 0 }, { left: 55 }],
    ['rate 3.0', { rate: 3 }, { durationMs: 666 }],
    ['rate 0.2', { rate: 0.2 }, { durationMs: 10000 }],
    ['rate 0 falls back to the default', { rate: 0 }, { durationMs: 1000 }],
    ['negative rate falls back to the default', { rate: -1 }, { durationMs: 1000 }],
  ])('%s', (_name, map, expected) => {
    expect(placeBubble(map)).toMatchObject(expected);
  });
});
