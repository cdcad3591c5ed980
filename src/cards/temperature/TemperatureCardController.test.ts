import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { TemperatureCardController, absoluteHumidity } from './TemperatureCardController';

const KEY = 'esphome/sensor/inside_temperature/state';

function setup(entry: CardMap = {}) {
  return controllerHarness(TemperatureCardController, 'Temperature', entry, { cardKey: KEY });
}

const full = {
  temperatureTopic: 't/temp',
  humidityTopic: 't/hum',
  batteryTopic: 't/bat',
  onlineTopic: 't/online',
};

describe('TemperatureCardController subscriptions', () => {
  test.each<[string, CardMap, string[]]>([
    ['card key when no temperature topic', {}, [KEY]],
    ['card key when the topic is not a text', { temperatureTopic: 5 }, [KEY]],
    ['card key when the topic is empty', { temperatureTopic: '' }, [KEY]],
    ['all topics in order', full, ['t/temp', 't/hum', 't/bat', 't/online']],
    [
      'each topic once',
      { temperatureTopic: 'a', humidityTopic: 'a', onlineTopic: 'b' },
      ['a', 'b'],
    ],
    ['skips null topics', { humidityTopic: null, batteryTopic: 'b' }, [KEY, 'b']],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });
});

describe('TemperatureCardController messages', () => {
  test.each<[string, CardMap, string, string, CardMap]>([
    ['plain number on the card key', {}, KEY, '21.46', { temperature: 21.46 }],
    ['white space around a number', {}, KEY, ' 21.5\n', { temperature: 21.5 }],
    [
      'JSON with tC and humidity',
      {},
      KEY,
      '{"tC": 19.2, "humidity": 55}',
      { temperature: 19.2, humidity: 55 },
    ],
    [
      'JSON text that is not a number is skipped',
      {},
      KEY,
      '{"temperature": "abc", "tC": 18}',
      { temperature: 18 },
    ],
    [
      'JSON numeric text',
      {},
      KEY,
      '{"temperature": "17.5", "battery": "90"}',
      { temperature: 17.5, battery: 90 },
    ],
    ['JSON without temperature still sets humidity', {}, KEY, '{"humidity": 40}', { humidity: 40 }],
    ['humidity topic, plain', full, 't/hum', '48.5', { humidity: 48.5 }],
    ['humidity topic, JSON', full, 't/hum', '{"humidity": 47}', { humidity: 47 }],
    ['battery topic, plain', full, 't/bat', '77', { battery: 77 }],
    ['battery topic, JSON', full, 't/bat', '{"battery": 76}', { battery: 76 }],
    ['online "1"', full, 't/online', '1', { online: true }],
    ['online "true"', full, 't/online', 'true', { online: true }],
    ['online "0"', full, 't/online', '0', { online: false }],
    ['online "false"', full, 't/online', 'false', { online: false }],
    ['online "TRUE" is not true', full, 't/online', 'TRUE', { online: false }],
  ])('%s', (_name, entry, topic, payload, expected) => {
    const { notifier, send, notifications } = setup(entry);
    send(topic, payload);
    expect(notifier.value).toEqual({ key: KEY, card: 'Temperature', ...entry, ...expected });
    expect(notifications()).toBe(1);
  });

  test('a plain payload on the temperature topic sets only the temperature', () => {
    const { notifier, send } = setup({ humidity: 50, battery: 80 });
    send(KEY, '20');
    expect(notifier.value).toMatchObject({ temperature: 20, humidity: 50, battery: 80 });
  });

  test('the online topic wins when it equals the temperature topic', () => {
    const { notifier, send } = setup({ temperatureTopic: 'x', onlineTopic: 'x' });
    send('x', '1');
    expect(notifier.value.online).toBe(true);
    expect(notifier.value.temperature).toBeUndefined();
  });

  test('the temperature topic reads humidity from JSON even when it is also the humidity topic', () => {
    const { notifier, send, notifications } = setup({ temperatureTopic: 'x', humidityTopic: 'x' });
    send('x', '{"temperature": 3, "humidity": 60}');
    expect(notifier.value).toMatchObject({ temperature: 3, humidity: 60 });
    expect(notifications()).toBe(1);
  });

  test.each<[string, string]>([
    [KEY, ''],
    [KEY, 'abc'],
    [KEY, 'NaN'],
    [KEY, 'Infinity'],
    [KEY, '1e999'],
    [KEY, '21,5'],
    [KEY, '[21.5]'],
    [KEY, '{"temperature": null, "tC": true, "humidity": [1], "battery": {"a": 1}}'],
    [KEY, '{"temperature": 1e999}'],
    [KEY, '{"a": {"b": {"c": {"d": {"e": 1}}}}}'],
    [KEY, '{broken'],
    ['t/hum', 'wet'],
    ['t/hum', '{"battery": 3}'],
    ['t/bat', '{"humidity": 3}'],
    ['t/bat', ''],
    ['other/topic', '12'],
  ])('%s %j changes nothing', (topic, payload) => {
    const { notifier, send, notifications } = setup({ ...full, temperatureTopic: KEY });
    const before = notifier.value;
    send(topic, payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });
});

describe('absoluteHumidity', () => {
  test.each([
    [20, 50, 8.6411],
    [0, 100, 4.8452],
  ])('T %d, rh %d -> %d g/m3', (t, rh, expected) => {
    expect(absoluteHumidity(t, rh)).toBeCloseTo(expected, 3);
  });
});
