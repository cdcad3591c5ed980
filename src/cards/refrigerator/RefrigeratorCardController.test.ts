import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { RefrigeratorCardController } from './RefrigeratorCardController';
import {
  absoluteHumidity,
  buildRefrigeratorSwitchCommand,
  refrigeratorCooling,
  refrigeratorSwitchTopic,
} from './commands';

function setup(entry: CardMap = {}) {
  return controllerHarness(RefrigeratorCardController, 'Refrigerator', entry);
}

const full = {
  temperatureTopic: 'fridge/temp',
  humidityTopic: 'fridge/hum',
  statusTopic: 'shellies/fr/relay/0',
  coolingTopic: 'fridge/cooling',
  relayTopic: 'fridge/relay',
  commandTopic: 'fridge/relay',
  powerTopic: 'fridge/power',
  batteryTopic: 'fridge/battery',
};

describe('RefrigeratorCardController subscriptions', () => {
  test.each<[string, CardMap, string[]]>([
    ['only the card key', {}, ['k']],
    [
      'every topic once, in order, with the derived online topic last',
      full,
      [
        'fridge/temp',
        'shellies/fr/relay/0',
        'fridge/cooling',
        'fridge/relay',
        'fridge/battery',
        'fridge/hum',
        'fridge/power',
        'shellies/fr/online',
      ],
    ],
    ['a non-text temperature topic falls back to the key', { temperatureTopic: 5 }, ['k']],
    [
      'an add-on sensor',
      { temperatureTopic: 'shellies/fr/ext_temperature/0' },
      ['shellies/fr/ext_temperature/0'],
    ],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });

  test('writes the derived online topic into the card map', () => {
    expect(setup(full).notifier.value.onlineTopic).toBe('shellies/fr/online');
  });
});

describe('RefrigeratorCardController messages', () => {
  test.each<[string, CardMap, string, string, CardMap]>([
    ['online', full, 'shellies/fr/online', 'false', { online: false }],
    ['plain temperature on the card key', {}, 'k', '4.5', { temperature: 4.5 }],
    [
      'add-on temperature only',
      { temperatureTopic: 'shellies/fr/ext_temperature/0' },
      'shellies/fr/ext_temperature/0',
      '4.5',
      { temperature: 4.5 },
    ],
    [
      'sensor object with tC, humidity and battery',
      full,
      'fridge/temp',
      '{"tC":6.2,"humidity":71,"battery":28}',
      { temperature: 6.2, humidity: 71, battery: 28 },
    ],
    [
      'sensor object: numeric text, "temperature" before "tC"',
      full,
      'fridge/temp',
      '{"temperature":"3.5","tC":9,"humidity":"x"}',
      { temperature: 3.5 },
    ],
    [
      'sensor object: a non-number key moves on to the next',
      full,
      'fridge/temp',
      '{"temperature":true,"tC":9}',
      { temperature: 9 },
    ],
    ['humidity object', full, 'fridge/hum', '{"humidity":55.5}', { humidity: 55.5 }],
    ['plain humidity', full, 'fridge/hum', '60', { humidity: 60 }],
    ['plain status "on"', full, 'shellies/fr/relay/0', 'on', { state: true }],
    ['plain status other', full, 'shellies/fr/relay/0', 'true', { state: false }],
    [
      'status object with text apower',
      full,
      'shellies/fr/relay/0',
      '{"output":true,"apower":"41.6"}',
      { state: true, power: 42 },
    ],
    [
      'status object: ison and power',
      full,
      'shellies/fr/relay/0',
      '{"ison":false,"power":2.5}',
      { state: false, power: 3 },
    ],
    [
      'status object without a flag changes only power',
      full,
      'shellies/fr/relay/0',
      '{"output":"yes","apower":7}',
      { power: 7 },
    ],
    ['cooling word', full, 'fridge/cooling', 'on', { isCooling: true }],
    ['cooling object', full, 'fridge/cooling', '{"on":false}', { isCooling: false }],
    [
      'relay object: output before ison',
      full,
      'fridge/relay',
      '{"output":true,"ison":false}',
      {
        state: true,
      },
    ],
    ['relay word', full, 'fridge/relay', '0', { state: false }],
    ['power prefers apower', full, 'fridge/power', '{"apower":12.25,"power":3}', { power: 12.25 }],
    ['plain power keeps its fraction', full, 'fridge/power', ' 12.25 ', { power: 12.25 }],
    ['battery', full, 'fridge/battery', '{"battery":"88"}', { battery: 88 }],
  ])('%s', (_name, entry, topic, payload, expected) => {
    const { notifier, send, notifications } = setup(entry);
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(1);
    expect(notifier.value).toEqual({ ...before, ...expected });
  });

  test.each<[string, string, string]>([
    ['unparsable temperature', 'fridge/temp', 'n/a'],
    ['temperature object without values', 'fridge/temp', '{"tC":null,"x":{"y":{"z":1}}}'],
    ['temperature array', 'fridge/temp', '[4.5]'],
    ['unknown cooling word', 'fridge/cooling', 'ON'],
    ['empty relay payload', 'fridge/relay', ''],
    ['relay object without a flag', 'fridge/relay', '{"output":null,"ison":1}'],
    ['status object with neither flag nor power', 'shellies/fr/relay/0', '{"apower":"x"}'],
    ['huge power', 'fridge/power', '1e999'],
    ['battery text', 'fridge/battery', 'low'],
  ])('ignores %s', (_name, topic, payload) => {
    const { notifier, send, notifications } = setup(full);
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(0);
    expect(notifier.value).toBe(before);
  });

  test('a message on a command topic of its own is not decoded', () => {
    const { send, notifications, controller } = setup({ commandTopic: 'fridge/cmd' });
    expect(controller.handlesTopic('fridge/cmd')).toBe(true);
    send('fridge/cmd', 'on');
    expect(notifications()).toBe(0);
  });
});

describe('refrigerator view helpers', () => {
  test.each<[string, CardMap, string | null]>([
    ['relay topic wins', { relayTopic: 'r', commandTopic: 'c' }, 'r'],
    ['command topic without a relay key', { commandTopic: 'c' }, 'c'],
    ['a null relay key means no switch', { relayTopic: null, commandTopic: 'c' }, null],
    ['none', {}, null],
  ])('switch topic: %s', (_name, card, expected) => {
    expect(refrigeratorSwitchTopic(card)).toBe(expected);
  });

  test.each<[string, CardMap, { topic: string; qos: number; payload: string } | null]>([
    ['gen1 toggles off', { relayTopic: 'r', state: true }, { topic: 'r', qos: 1, payload: 'off' }],
    ['gen1 toggles on', { relayTopic: 'r', state: false }, { topic: 'r', qos: 1, payload: 'on' }],
    [
      'gen2 by /rpc topic with channel',
      { commandTopic: 'shellies/fr/rpc', state: false, channel: 1 },
      {
        topic: 'shellies/fr/rpc',
        qos: 1,
        payload: '{"id":0,"src":"app","method":"Switch.Set","params":{"id":1,"on":true}}',
      },
    ],
    ['unknown state', { relayTopic: 'r' }, null],
    ['no switch topic', { state: true }, null],
  ])('switch command: %s', (_name, card, expected) => {
    expect(buildRefrigeratorSwitchCommand(card)).toEqual(expected);
  });

  test.each<[string, CardMap, boolean | null]>([
    ['flag while the relay is on', { isCooling: true, state: true }, true],
    ['flag while the relay is off', { isCooling: true, state: false }, false],
    ['flag without relay state', { isCooling: false }, false],
    ['power above 0', { power: 45 }, true],
    ['power 0', { power: 0 }, false],
    ['no power, no flag', {}, null],
  ])('cooling: %s', (_name, card, expected) => {
    expect(refrigeratorCooling(card)).toBe(expected);
  });

  test('absolute humidity of 20 °C and 50 %', () => {
    expect(absoluteHumidity(20, 50)).toBeCloseTo(8.641, 3);
    expect(absoluteHumidity(20, 0)).toBe(0);
  });
});
