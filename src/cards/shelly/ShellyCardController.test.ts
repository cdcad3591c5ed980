import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { ShellyCardController } from './ShellyCardController';
import { buildShellySwitchCommand } from '../shared/shelly/commands';

function setup(entry: CardMap = {}) {
  return controllerHarness(ShellyCardController, 'Shelly', entry);
}

const gen1 = {
  statusTopic: 'shellies/plug1/relay/0',
  powerTopic: 'shellies/plug1/relay/0/power',
  inputTopic: 'shellies/plug1/input/0',
};

describe('ShellyCardController subscriptions', () => {
  test.each<[string, CardMap, string[]]>([
    [
      'derives the online topic of a shellies/ status topic',
      { statusTopic: 'shellies/plug1/relay/0' },
      ['shellies/plug1/relay/0', 'shellies/plug1/online'],
    ],
    ['adds no online topic for other status topics', { statusTopic: 'van/relay' }, ['van/relay']],
    ['falls back to the card key', {}, ['k']],
    [
      'keeps a configured null online topic',
      { statusTopic: 'shellies/plug1/relay/0', onlineTopic: null },
      ['shellies/plug1/relay/0'],
    ],
    [
      'lists every topic once, in order',
      { ...gen1, onlineTopic: 'shellies/plug1/relay/0' },
      ['shellies/plug1/relay/0', 'shellies/plug1/relay/0/power', 'shellies/plug1/input/0'],
    ],
    [
      'does not subscribe the relay topic',
      { statusTopic: 'shellies/p/status/switch:0', relayTopic: 'shellies/p/relay/0' },
      ['shellies/p/status/switch:0', 'shellies/p/online'],
    ],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });

  test('writes the derived online topic into the card map once', () => {
    const { notifier, controller, notifications } = setup({
      statusTopic: 'shellies/plug1/relay/0',
    });
    expect(notifier.value.onlineTopic).toBe('shellies/plug1/online');
    void controller.subscriptions;
    expect(notifications()).toBe(0);
  });

  test('reading the topics changes no card map, even one replaced since', () => {
    const { notifier, controller } = setup({ statusTopic: 'shellies/plug1/relay/0' });
    const replaced = { key: 'k', card: 'Shelly', statusTopic: 'shellies/plug1/relay/0' };
    notifier.value = replaced;
    expect(controller.subscriptions).toContain('shellies/plug1/online');
    expect(notifier.value).toBe(replaced);
  });
});

describe('ShellyCardController messages', () => {
  test.each<[string, CardMap, string, string, CardMap]>([
    ['"false" means offline', gen1, 'shellies/plug1/online', 'false', { online: false }],
    ['"0" still counts as online', gen1, 'shellies/plug1/online', '0', { online: true }],
    ['plain "on" status', gen1, 'shellies/plug1/relay/0', 'on', { state: true }],
    ['plain other status is off', gen1, 'shellies/plug1/relay/0', 'ON', { state: false }],
    ['fractional power', gen1, 'shellies/plug1/relay/0/power', ' 17.9 ', { power: 17.9 }],
    ['input active', gen1, 'shellies/plug1/input/0', '1', { input: true }],
    ['input inactive', gen1, 'shellies/plug1/input/0', 'x', { input: false }],
    [
      'gen2 off with power gives power 0',
      { statusTopic: 'shellies/p/status/switch:0' },
      'shellies/p/status/switch:0',
      '{"output":false,"apower":12.7}',
      { state: false, power: 0, powerMeter: true },
    ],
    [
      'gen2 on rounds halves up',
      { statusTopic: 'shellies/p/status/switch:0' },
      'shellies/p/status/switch:0',
      '{"output":true,"apower":12.5}',
      { state: true, power: 13, powerMeter: true },
    ],
    [
      'gen2 without apower turns the power meter off and keeps the state',
      { statusTopic: 'shellies/p/status/switch:0' },
      'shellies/p/status/switch:0',
      '{"id":0}',
      { powerMeter: false },
    ],
    [
      'gen2 non-number apower adds nothing',
      { statusTopic: 'shellies/p/status/switch:0' },
      'shellies/p/status/switch:0',
      '{"output":true,"apower":"12"}',
      { state: true },
    ],
    [
      'any /status/switch: topic below a wildcard',
      { statusTopic: 'shellies/p/#' },
      'shellies/p/status/switch:1',
      '{"output":true}',
      { state: true, powerMeter: false },
    ],
    [
      'relay words below a wildcard status topic',
      { statusTopic: 'shellies/p/#' },
      'shellies/p/relay/0',
      'true',
      { state: true },
    ],
    [
      'relay power below a wildcard is power, not state',
      { statusTopic: 'shellies/p/#' },
      'shellies/p/relay/0/power',
      '1',
      { power: 1 },
    ],
    [
      'power object prefers apower',
      { statusTopic: 'x/#' },
      'x/power',
      '{"apower":3.5,"power":9}',
      { power: 3.5 },
    ],
    [
      'power object falls back to a null apower',
      { statusTopic: 'x/#' },
      'x/power',
      '{"apower":null,"power":"9.25"}',
      { power: 9.25 },
    ],
  ])('%s', (_name, entry, topic, payload, expected) => {
    const { notifier, send, notifications } = setup(entry);
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(1);
    expect(notifier.value).toEqual({ ...before, ...expected });
  });

  test.each<[string, CardMap, string, string]>([
    ['unknown relay word', { statusTopic: 'x/#' }, 'x/relay/0', 'maybe'],
    ['empty relay payload', { statusTopic: 'x/#' }, 'x/relay/0', ''],
    ['unparsable power', gen1, 'shellies/plug1/relay/0/power', 'n/a'],
    ['NaN power', gen1, 'shellies/plug1/relay/0/power', 'NaN'],
    ['huge power', gen1, 'shellies/plug1/relay/0/power', '1e999'],
    ['power object without a number', { statusTopic: 'x/#' }, 'x/power', '{"apower":[1]}'],
    ['power array', { statusTopic: 'x/#' }, 'x/power', '[1,2]'],
    ['unrelated topic below a wildcard', { statusTopic: 'x/#' }, 'x/other', 'on'],
  ])('ignores %s', (_name, entry, topic, payload) => {
    const { notifier, send, notifications } = setup(entry);
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(0);
    expect(notifier.value).toBe(before);
  });

  test('a gen2 status with a huge apower changes only the state', () => {
    const { notifier, send } = setup({ statusTopic: 's' });
    send('s', '{"output":true,"apower":1e400}');
    expect(notifier.value.state).toBe(true);
    expect(notifier.value).not.toHaveProperty('power');
  });
});

describe('buildShellySwitchCommand', () => {
  test.each<[string, CardMap, boolean, { topic: string; qos: number; payload: string } | null]>([
    ['no command topic, no command', { statusTopic: 's' }, true, null],
    [
      'gen1 by topic',
      { commandTopic: 'shellies/p/relay/0/command' },
      true,
      { topic: 'shellies/p/relay/0/command', qos: 1, payload: 'on' },
    ],
    [
      'gen1 off',
      { commandTopic: 'shellies/p/relay/0/command' },
      false,
      { topic: 'shellies/p/relay/0/command', qos: 1, payload: 'off' },
    ],
    [
      'gen2 by /rpc topic',
      { commandTopic: 'shellies/p/rpc' },
      true,
      {
        topic: 'shellies/p/rpc',
        qos: 1,
        payload: '{"id":0,"src":"app","method":"Switch.Set","params":{"id":0,"on":true}}',
      },
    ],
    [
      'gen2 by flag with channel',
      { commandTopic: 'p/cmd', gen: true, channel: 2 },
      false,
      {
        topic: 'p/cmd',
        qos: 1,
        payload: '{"id":0,"src":"app","method":"Switch.Set","params":{"id":2,"on":false}}',
      },
    ],
    [
      'gen false wins over an /rpc topic',
      { commandTopic: 'p/rpc', gen: false },
      true,
      { topic: 'p/rpc', qos: 1, payload: 'on' },
    ],
  ])('%s', (_name, card, on, expected) => {
    expect(buildShellySwitchCommand(card, on)).toEqual(expected);
  });
});
