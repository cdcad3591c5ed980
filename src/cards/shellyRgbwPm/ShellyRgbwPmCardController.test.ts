import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { argb, colorAlpha } from '../colorHelpers';
import { ShellyRgbwPmCardController } from './ShellyRgbwPmCardController';
import {
  brightnessPercent,
  buildRgbwPmSetCommand,
  rgbwPmRpcTopic,
  rgbwPmSetParams,
  withBrightness,
} from './commands';
import { RGBW_SET_PARAM_KEYS, RGBW_STATUS_EXAMPLE } from './realPayloads';

function setup(entry: CardMap = {}) {
  return controllerHarness(ShellyRgbwPmCardController, 'ShellyRGBWPM', entry);
}

const base = { topic: 'shellies/led' };
const status = 'shellies/led/status/rgbw:0';

describe('ShellyRgbwPmCardController subscriptions', () => {
  test.each<[string, CardMap, string]>([
    ['the base topic', base, status],
    ['the older base topic name', { baseTopic: 'shellies/old' }, 'shellies/old/status/rgbw:0'],
    ['topic wins over baseTopic', { topic: 'a', baseTopic: 'b' }, 'a/status/rgbw:0'],
    [
      'an explicit status topic',
      { statusTopic: 'shellies/led/status/rgbw:1' },
      'shellies/led/status/rgbw:1',
    ],
    ['the card key', {}, 'k/status/rgbw:0'],
    ['a null topic is absent', { topic: null }, 'k/status/rgbw:0'],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual([expected]);
  });
});

describe('ShellyRgbwPmCardController status', () => {
  test.each<[string, CardMap, string, CardMap]>([
    [
      'a full status',
      {},
      '{"output":true,"brightness":50,"white":128,"apower":3.2,"rgb":[255,0,0]}',
      { isOn: true, white: 50, power: 3.2, color: argb(128, 255, 0, 0) },
    ],
    ['white above range', {}, '{"white":300}', { isOn: false, white: 100, power: 0 }],
    ['white below range', {}, '{"white":-5}', { isOn: false, white: 0, power: 0 }],
    [
      'a status without apower keeps the power',
      { power: 4.5 },
      '{"output":true,"apower":"7"}',
      { isOn: true, white: 0, power: 4.5 },
    ],
    [
      'a status without rgb keeps the colour',
      { color: argb(255, 1, 2, 3) },
      '{"output":true,"brightness":10}',
      { isOn: true, white: 0, power: 0, color: argb(255, 1, 2, 3) },
    ],
    [
      'fractions are cut, channels reduced to 8 bits',
      {},
      '{"brightness":100.9,"white":255.7,"rgb":[256,-1,12.9,99]}',
      { isOn: false, white: 100, power: 0, color: argb(255, 0, 255, 12) },
    ],
    [
      'an rgb list that is not three numbers keeps the colour',
      { color: 7 },
      '{"rgb":[1,"x",{"a":1}]}',
      { isOn: false, white: 0, power: 0, color: 7 },
    ],
    [
      'brightness above 100 still gives a valid alpha',
      {},
      '{"brightness":1e300,"rgb":[0,0,255]}',
      { isOn: false, white: 0, power: 0, color: argb(255, 0, 0, 255) },
    ],
  ])('%s', (_name, entry, payload, expected) => {
    const { notifier, send, notifications } = setup({ ...base, ...entry });
    send(status, payload);
    expect(notifications()).toBe(1);
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'ShellyRGBWPM',
      ...base,
      ...entry,
      ...expected,
    });
  });

  test('any /status/rgbw: topic is decoded when a wildcard brings it in', () => {
    const { notifier, send } = setup({ statusTopic: 'shellies/led/status/#' });
    send('shellies/led/status/rgbw:1', '{"output":true}');
    expect(notifier.value.isOn).toBe(true);
  });

  test.each(['', 'on', '[1,2,3]', '42', '{broken'])(
    'ignores the non-object payload %j',
    (payload) => {
      const { notifier, send, notifications } = setup(base);
      const before = notifier.value;
      send(status, payload);
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    },
  );
});

describe('RGBW PM with the documented device payloads', () => {
  test('the status example decodes as the device means it', () => {
    const { notifier, send } = setup(base);
    send(status, JSON.stringify(RGBW_STATUS_EXAMPLE));
    expect(notifier.value).toMatchObject({
      isOn: true,
      white: 20, // 50 of 255
      power: 8.4,
      color: argb(191, 255, 128, 0), // 75 % of 255
    });
    expect(brightnessPercent(notifier.value.color as number)).toBe(75);
  });

  test('sending back what a status reported keeps brightness and white', () => {
    const { notifier, send } = setup(base);
    let device = { output: true, brightness: 30, white: 128, rgb: [255, 0, 0] };
    for (let round = 0; round < 5; round++) {
      send(status, JSON.stringify(device));
      const params = rgbwPmSetParams(notifier.value, {});
      device = { ...device, brightness: params.brightness as number };
      expect(params).toEqual({ id: 0, on: true, brightness: 30, white: 128, rgb: [255, 0, 0] });
    }
  });

  test('the call carries the documented RGBW.Set params only', () => {
    const params = rgbwPmSetParams({}, { brightness: 40, white: 10 });
    expect(Object.keys(params)).toEqual([...RGBW_SET_PARAM_KEYS]);
  });
});

describe('RGBW PM commands', () => {
  test('brightness and alpha convert by rounding, both ways', () => {
    expect(brightnessPercent(argb(127, 0, 0, 0))).toBe(50);
    expect(brightnessPercent(argb(76, 0, 0, 0))).toBe(30);
    expect(colorAlpha(withBrightness(argb(0, 1, 2, 3), 50))).toBe(128);
    expect(colorAlpha(withBrightness(argb(0, 1, 2, 3), 150))).toBe(255);
    expect(withBrightness(argb(0, 1, 2, 3), 100)).toBe(argb(255, 1, 2, 3));
    for (let percent = 0; percent <= 100; percent++) {
      expect(brightnessPercent(withBrightness(0, percent))).toBe(percent);
    }
  });

  test.each<[string, CardMap, string]>([
    ['the rpc topic', { rpcTopic: 'x/rpc', topic: 'y' }, 'x/rpc'],
    ['the base topic', { topic: 'shellies/led' }, 'shellies/led/rpc'],
    [
      'the status topic without its ending',
      { statusTopic: 'shellies/led/status/rgbw:1' },
      'shellies/led/rpc',
    ],
    ['the older base topic name', { baseTopic: 'shellies/old' }, 'shellies/old/rpc'],
    ['topic wins over the older name', { topic: 'a', baseTopic: 'b' }, 'a/rpc'],
    ['the card key', {}, 'k/rpc'],
  ])('call topic: %s', (_name, entry, expected) => {
    expect(rgbwPmRpcTopic({ key: 'k', card: 'ShellyRGBWPM', ...entry })).toBe(expected);
  });

  test.each<[string, CardMap, Parameters<typeof rgbwPmSetParams>[1], object]>([
    [
      'both at 0 switches off',
      { color: argb(200, 255, 0, 0), white: 30 },
      { brightness: 0, white: 0 },
      { id: 0, on: false, brightness: 0, white: 0, rgb: [255, 0, 0] },
    ],
    [
      'white 1 % alone switches on',
      {},
      { brightness: 0, white: 1 },
      { id: 0, on: true, brightness: 0, white: 3, rgb: [255, 255, 255] },
    ],
    [
      'brightness from the stored colour, white from the map',
      { color: argb(127, 10, 20, 30), white: 100 },
      {},
      { id: 0, on: true, brightness: 50, white: 255, rgb: [10, 20, 30] },
    ],
    [
      'a given colour gives the brightness',
      { color: argb(255, 1, 1, 1) },
      { color: argb(0, 255, 120, 0) },
      { id: 0, on: false, brightness: 0, white: 0, rgb: [255, 120, 0] },
    ],
  ])('params: %s', (_name, card, change, expected) => {
    expect(rgbwPmSetParams(card, change)).toEqual(expected);
  });

  test('the call is compact JSON in key order with QoS 2', () => {
    const command = buildRgbwPmSetCommand(
      { key: 'k', topic: 'shellies/led', white: 0 },
      { brightness: 50, color: argb(255, 255, 120, 0) },
      1700000000000,
    );
    expect(command).toEqual({
      topic: 'shellies/led/rpc',
      qos: 2,
      payload:
        '{"id":1700000000000,"src":"app","method":"RGBW.Set","params":{"id":0,"on":true,"brightness":50,"white":0,"rgb":[255,120,0]}}',
    });
  });
});
