import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { GasLevelCardController, gasFillFraction } from './GasLevelCardController';
import { OMG_MOPEKA_TOPIC, THEENGS_MOPEKA_REPORT, THEENGS_MOPEKA_VALUES } from './realPayloads';

function setup(entry: CardMap = {}, key = 'ble/mopeka/#') {
  return controllerHarness(GasLevelCardController, 'GasLevel', entry, { cardKey: key });
}

const topics = {
  levelTopic: 'gas/level',
  temperatureTopic: 'gas/temp',
  batteryTopic: 'gas/bat',
  humidityTopic: 'gas/hum',
};

describe('GasLevelCardController subscriptions', () => {
  test.each<[string, CardMap, string[]]>([
    ['card key as level topic', {}, ['ble/mopeka/#']],
    ['all topics in order', topics, ['gas/level', 'gas/temp', 'gas/bat', 'gas/hum']],
    ['each once', { levelTopic: 'a', temperatureTopic: 'a', batteryTopic: 7 }, ['a']],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });
});

describe('GasLevelCardController messages', () => {
  test.each<[string, CardMap, string, string, CardMap]>([
    ['level payload', topics, 'gas/level', '63.2', { level: 63.2 }],
    [
      'Mopeka report',
      {},
      'ble/mopeka/aa',
      '{"fluidheight": 199.9, "temperature": 12.5, "battery": 88}',
      { fluidheight: 199, temperature: 12.5, battery: 88 },
    ],
    [
      'Mopeka report with text values',
      {},
      'ble/mopeka/aa',
      '{"temperature": "9", "battery": "x"}',
      { temperature: 9 },
    ],
    [
      'Mopeka negative height cut toward zero',
      {},
      'ble/mopeka/aa',
      '{"fluidheight": -0.5}',
      { fluidheight: 0 },
    ],
    ['temperature topic, plain', topics, 'gas/temp', '7.5', { temperature: 7.5 }],
    [
      'temperature topic, first JSON value',
      topics,
      'gas/temp',
      '{"t": "8.5", "u": 1}',
      { temperature: 8.5 },
    ],
    ['battery topic, plain', topics, 'gas/bat', '55', { battery: 55 }],
    ['battery topic, first JSON value', topics, 'gas/bat', '{"pct": 54}', { battery: 54 }],
  ])('%s', (_name, entry, topic, payload, expected) => {
    const { notifier, send, notifications } = setup(entry);
    send(topic, payload);
    expect(notifier.value).toEqual({ ...setup(entry).notifier.value, ...expected });
    expect(notifications()).toBe(1);
  });

  test('a Mopeka report on the level topic is a report, not a level', () => {
    const { notifier, send } = setup({ levelTopic: 'ble/mopeka/aa' });
    send('ble/mopeka/aa', '{"fluidheight": 100}');
    expect(notifier.value.fluidheight).toBe(100);
    expect(notifier.value.level).toBeUndefined();
  });

  test('a plain payload under ble/mopeka/ counts only on a configured topic', () => {
    const wildcard = setup();
    wildcard.send('ble/mopeka/aa', '42');
    expect(wildcard.notifications()).toBe(0);

    const direct = setup({ levelTopic: 'ble/mopeka/aa' });
    direct.send('ble/mopeka/aa', '42');
    expect(direct.notifier.value.level).toBe(42);
  });

  test.each<[string, string]>([
    ['gas/level', 'full'],
    ['gas/level', ''],
    ['gas/level', '{"level": 50}'],
    ['gas/level', 'NaN'],
    ['gas/level', '1e999'],
    ['gas/temp', '{}'],
    ['gas/temp', '{"t": true}'],
    ['gas/temp', '{"t": {"deep": {"deeper": 1}}}'],
    ['gas/temp', '[1, 2]'],
    ['gas/bat', 'low'],
    ['gas/hum', '55'],
  ])('%s %j changes nothing', (topic, payload) => {
    const { notifier, controller, send, notifications } = setup(topics);
    expect(controller.handlesTopic(topic)).toBe(true);
    const before = notifier.value;
    send(topic, payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });

  // Delivered through the card's own "ble/mopeka/#" subscription.
  test.each([
    '{}',
    '{"fluidheight": "199", "temperature": null, "battery": [88]}',
    '{"fluidheight": 1e999}',
    '[{"fluidheight": 100}]',
  ])('the Mopeka payload %j changes nothing', (payload) => {
    const { notifier, controller, send, notifications } = setup();
    expect(controller.handlesTopic('ble/mopeka/aa')).toBe(true);
    const before = notifier.value;
    send('ble/mopeka/aa', payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });
});

describe('GasLevelCardController with the documented gateway report', () => {
  test.each<[string, CardMap, string]>([
    ['below ble/mopeka/', {}, 'ble/mopeka/c4:64:e3:a1:52:7b'],
    ['on the gateway topic as level topic', { levelTopic: OMG_MOPEKA_TOPIC }, OMG_MOPEKA_TOPIC],
  ])('a Theengs report %s', (_name, entry, topic) => {
    const { notifier, send, notifications } = setup(entry);
    send(topic, JSON.stringify(THEENGS_MOPEKA_REPORT));
    expect(notifications()).toBe(1);
    expect(notifier.value).toMatchObject(THEENGS_MOPEKA_VALUES);
    expect(notifier.value.level).toBeUndefined();
    expect(gasFillFraction(notifier.value)).toBeCloseTo((199 - 38.1) / 321.9);
  });

  test.each<[number, number]>([
    [19.9, 199],
    [2.3, 23],
    [0.29, 2],
    [-1, -10],
  ])('lvl_cm %d is %d mm', (cm, mm) => {
    const { notifier, send } = setup();
    send('ble/mopeka/a', JSON.stringify({ lvl_cm: cm }));
    expect(notifier.value.fluidheight).toBe(mm);
  });

  test('the gateway names win over the Theengs names when both come', () => {
    const { notifier, send } = setup();
    send(
      'ble/mopeka/a',
      '{"fluidheight":150,"lvl_cm":99,"temperature":5,"tempc":9,"battery":1,"batt":2}',
    );
    expect(notifier.value).toMatchObject({ fluidheight: 150, temperature: 5, battery: 1 });
  });

  test('JSON without a height on the level topic is no report and no level', () => {
    const { send, notifications } = setup({ levelTopic: OMG_MOPEKA_TOPIC });
    send(OMG_MOPEKA_TOPIC, '{"tempc": 12}');
    expect(notifications()).toBe(0);
  });
});

describe('gasFillFraction', () => {
  test.each<[string, CardMap, number]>([
    ['level', { level: 63.2 }, 0.632],
    ['fluid height', { fluidheight: 199 }, (199 - 38.1) / 321.9],
    ['level wins over fluid height', { level: 10, fluidheight: 300 }, 0.1],
    ['low fluid height clamps to 0', { fluidheight: 20 }, 0],
    ['high fluid height clamps to 1', { fluidheight: 400 }, 1],
    ['level above 100 clamps to 1', { level: 120 }, 1],
    ['no data', {}, 0],
    ['non-numeric values', { level: 'x', fluidheight: null }, 0],
  ])('%s', (_name, map, expected) => {
    expect(gasFillFraction(map)).toBeCloseTo(expected, 10);
  });
});
