import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { TrafficCardController } from './TrafficCardController';

function setup(entry: JsonObject = { statusTopic: 'router/traffic' }) {
  return controllerHarness(TrafficCardController, 'Traffic', { title: 'Daten', ...entry });
}

describe('TrafficCardController', () => {
  test.each<[string, JsonObject, string[]]>([
    [
      'its base topic',
      { statusTopic: 'router/traffic' },
      ['router/traffic', 'router/traffic/24h', 'router/traffic/month'],
    ],
    ['the card key without one', {}, ['k', 'k/24h', 'k/month']],
    ['the card key for an empty one', { statusTopic: '' }, ['k', 'k/24h', 'k/month']],
    ['the card key for a non-text one', { statusTopic: 5 }, ['k', 'k/24h', 'k/month']],
  ])('subscribes %s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });

  test.each([
    ['router/traffic', 'trafficToday', { tx: 1048576, rx: 0 }],
    ['router/traffic/24h', 'traffic24h', { used_data: [{ tx: 1, rx: 2 }], extra: 'x' }],
    ['router/traffic/month', 'trafficMonth', { tx: 5, rx: 6, since: '2024-01-01' }],
  ])('%s stores the whole object under %s', (topic, key, counters) => {
    const { notifier, send, notifications } = setup();
    send(topic, JSON.stringify(counters));
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'Traffic',
      title: 'Daten',
      statusTopic: 'router/traffic',
      [key]: counters,
    });
    expect(notifications()).toBe(1);
  });

  test.each([
    ['router/traffic', ''],
    ['router/traffic', '1024'],
    ['router/traffic/24h', '[{"tx":1}]'],
    ['router/traffic/month', '{"tx":'],
    ['router/traffic/week', '{"tx":1}'],
    ['router/traffic/24h/x', '{"tx":1}'],
  ])('ignores %s with %j', (topic, payload) => {
    const { send, notifications } = setup();
    send(topic, payload);
    expect(notifications()).toBe(0);
  });
});
