import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { argb } from '../colorHelpers';
import { ShellyRgbw2CardController } from './ShellyRgbw2CardController';
import {
  RGBW2_OFF,
  rgbw2ColorPayload,
  rgbw2CommandTopic,
  rgbw2GainFromAlpha,
  rgbw2GainPayload,
  rgbw2Values,
  rgbw2WhitePayload,
} from './commands';
import {
  COLOR_COMMAND_KEYS,
  COLOR_STATUS_EXAMPLE,
  DEVICE,
  WHITE_COMMAND_KEYS,
  WHITE_STATUS_EXAMPLE,
} from './realPayloads';

function setup(entry: CardMap = {}) {
  return controllerHarness(ShellyRgbw2CardController, 'ShellyRGBW2', entry);
}

const colorCard = { device: 'shellyrgbw2-AB', channel: 0, mode: 'color' };
const status = 'shellies/shellyrgbw2-AB/color/0';

describe('ShellyRgbw2CardController subscriptions', () => {
  // The channel topic and its "/status" child, where the device puts its JSON.
  const both = (topic: string): string[] => [topic, `${topic}/status`, `${topic}/power`];
  test.each<[string, CardMap, string[]]>([
    ['derived from device, mode and channel', colorCard, both(status)],
    ['channel as text', { ...colorCard, channel: '2' }, both('shellies/shellyrgbw2-AB/color/2')],
    ['a status topic wins', { ...colorCard, statusTopic: 's' }, both('s')],
    ['a "/status" topic names its channel', { statusTopic: `${status}/status` }, both(status)],
    ['without a mode: the card key', { device: 'd', channel: 0 }, both('k')],
    ['with a power topic', { ...colorCard, powerTopic: 'p' }, [...both(status), 'p']],
    ['without repeats', { statusTopic: 's', powerTopic: 's/power' }, both('s')],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });
});

describe('ShellyRgbw2CardController messages', () => {
  test.each<[string, CardMap, string, string, CardMap]>([
    [
      'colour mode, on',
      colorCard,
      status,
      '{"ison":true,"mode":"color","red":255,"green":128,"blue":0,"white":128,"gain":50,"power":7.5}',
      {
        mode: 'color',
        setTopic: `${status}/set`,
        white: 50,
        gain: 50,
        power: 7.5,
        color: argb(127, 255, 128, 0),
      },
    ],
    [
      'colour mode, off: alpha still from the reported gain',
      colorCard,
      status,
      '{"ison":false,"mode":"color","red":1,"green":2,"blue":3,"white":255,"gain":20}',
      {
        mode: 'color',
        setTopic: `${status}/set`,
        white: 0,
        gain: 0,
        power: 0,
        color: argb(51, 1, 2, 3),
      },
    ],
    [
      'white mode, off',
      colorCard,
      status,
      '{"ison":false,"mode":"white","brightness":80}',
      { mode: 'white', setTopic: `${status}/set`, white: 0, gain: 0, power: 0 },
    ],
    [
      'white mode, on: brightness as it comes, gain 0',
      { statusTopic: 's', power: 3 },
      's',
      '{"ison":true,"brightness":80,"gain":40}',
      { mode: 'white', setTopic: 's/set', white: 80, gain: 0, power: 3 },
    ],
    [
      'colour channels cut to 8 bits, gain alpha limited',
      { statusTopic: 's' },
      's',
      '{"ison":true,"mode":"color","red":511,"green":-1,"blue":"x","gain":150}',
      {
        mode: 'color',
        setTopic: 's/set',
        white: 0,
        gain: 150,
        power: 0,
        color: argb(255, 255, 255, 0),
      },
    ],
    ['power on the power topic', { ...colorCard, powerTopic: 'p' }, 'p', ' 12.3 ', { power: 12.3 }],
  ])('%s', (_name, entry, topic, payload, expected) => {
    const { notifier, send, notifications } = setup(entry);
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(1);
    expect(notifier.value).toEqual({ ...before, ...expected });
  });

  test('the status topic + "/power" counts as a power topic', () => {
    const { notifier, deliver } = setup(colorCard);
    deliver(`${status}/power`, '5');
    deliver('shellies/other/color/0/power', '9');
    expect(notifier.value.power).toBe(5);
  });

  test('a status with a mode turns the card to that mode', () => {
    const { notifier, send, deps } = setup(colorCard);
    send(status, '{"ison":true,"mode":"white","brightness":30}');
    expect(notifier.value).toMatchObject({ mode: 'white', white: 30 });
    expect(notifier.value).not.toHaveProperty('color');
    // The next controller follows the reported mode.
    const next = new ShellyRgbw2CardController(deps, 'k', notifier);
    expect(next.subscriptions).toEqual([
      'shellies/shellyrgbw2-AB/white/0',
      'shellies/shellyrgbw2-AB/white/0/status',
      'shellies/shellyrgbw2-AB/white/0/power',
    ]);
  });

  test.each<[string, CardMap, string, string]>([
    ['the colour topic keeps colour mode', colorCard, `${status}/status`, 'color'],
    [
      'the white topic gives white mode',
      { statusTopic: 'shellies/d/white/2' },
      'shellies/d/white/2',
      'white',
    ],
    ['a custom topic keeps the card mode', { statusTopic: 's', mode: 'color' }, 's', 'color'],
    ['a custom topic without a card mode', { statusTopic: 's' }, 's', 'white'],
  ])('a status without a mode: %s', (_name, entry, topic, mode) => {
    const { notifier, send } = setup(entry);
    send(topic, '{"ison":true,"brightness":30,"gain":40,"red":1}');
    expect(notifier.value.mode).toBe(mode);
  });

  test.each<[string, CardMap, string]>([
    ['derived from the channel', colorCard, `${status}/set`],
    ['from a "/status" topic', { statusTopic: `${status}/status` }, `${status}/set`],
    ['an explicit one is kept', { ...colorCard, setTopic: 'my/set' }, 'my/set'],
    [
      'one the card derived before is replaced',
      { statusTopic: `${status}/status`, setTopic: `${status}/status/set` },
      `${status}/set`,
    ],
  ])('the set topic: %s', (_name, entry, expected) => {
    const { notifier, send } = setup(entry);
    send(`${status}/status`, '{"ison":false}');
    expect(notifier.value.setTopic).toBe(expected);
    expect(rgbw2CommandTopic(notifier.value)).toBe(expected);
  });

  test.each<[string, string, string]>([
    ['a plain status', status, 'on'],
    ['a status array', status, '[1]'],
    ['an empty status', status, ''],
    ['unparsable power', 'p', 'n/a'],
    ['huge power', 'p', '1e999'],
  ])('ignores %s', (_name, topic, payload) => {
    const { notifier, send, notifications } = setup({ ...colorCard, powerTopic: 'p' });
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(0);
    expect(notifier.value).toBe(before);
  });
});

describe('RGBW2 with the documented device payloads', () => {
  const channel = `shellies/${DEVICE}/color/0`;
  const card = { device: DEVICE, channel: 0, mode: 'color' };

  test('the colour status on ".../status" without "mode" decodes in colour mode', () => {
    const { notifier, send } = setup(card);
    send(`${channel}/status`, JSON.stringify(COLOR_STATUS_EXAMPLE));
    expect(notifier.value).toMatchObject({
      mode: 'color',
      setTopic: `${channel}/set`,
      white: 13, // 34 of 255
      gain: 5,
      power: 0,
      color: argb(13, 34, 34, 34),
    });
    // The plain on/off state on the channel topic is no status object.
    const before = notifier.value;
    send(channel, 'off');
    expect(notifier.value).toBe(before);
  });

  test('a white output: status, power and commands on its own topics', () => {
    const white = `shellies/${DEVICE}/white/1`;
    const { notifier, send } = setup({ device: DEVICE, channel: 1, mode: 'white' });
    send(`${white}/status`, JSON.stringify(WHITE_STATUS_EXAMPLE));
    send(`${white}/power`, '4.75');
    expect(notifier.value).toMatchObject({ mode: 'white', white: 70, gain: 0, power: 4.75 });
    expect(rgbw2CommandTopic(notifier.value)).toBe(`${white}/set`);
  });

  test('commands use only the documented keys', () => {
    const keys = (payload: string): string[] => Object.keys(JSON.parse(payload) as object);
    for (const payload of [
      rgbw2WhitePayload(true, 20, 0),
      rgbw2GainPayload(0, 35),
      rgbw2ColorPayload(argb(127, 255, 128, 0), 0, 50),
      RGBW2_OFF,
    ]) {
      expect(COLOR_COMMAND_KEYS).toEqual(expect.arrayContaining(keys(payload)));
    }
    expect(WHITE_COMMAND_KEYS).toEqual(
      expect.arrayContaining(keys(rgbw2WhitePayload(false, 40, 0))),
    );
  });
});

describe('RGBW2 commands', () => {
  test.each<[string, CardMap, string | null]>([
    ['set topic', { setTopic: 'a/set', device: 'd', channel: 0 }, 'a/set'],
    ['derived', colorCard, `${status}/set`],
    ['derived, mode defaults to white', { device: 'd', channel: 1 }, 'shellies/d/white/1/set'],
    ['no device', { channel: 0 }, null],
  ])('command topic: %s', (_name, card, expected) => {
    expect(rgbw2CommandTopic(card)).toBe(expected);
  });

  test.each<[string, boolean, number, number, string]>([
    ['white mode', false, 40, 0, '{"brightness": 40,"turn": "on"}'],
    ['white mode at 0', false, 0, 50, RGBW2_OFF],
    ['colour mode scales white', true, 20, 0, '{"white": 51,"turn": "on"}'],
    ['colour mode, white 0 but gain', true, 0, 30, '{"white": 0,"turn": "on"}'],
    ['colour mode, both 0', true, 0, 0, RGBW2_OFF],
  ])('white slider: %s', (_name, colorMode, white, gain, expected) => {
    expect(rgbw2WhitePayload(colorMode, white, gain)).toBe(expected);
  });

  test('gain slider and colour picker', () => {
    expect(rgbw2GainPayload(0, 35)).toBe('{"gain": 35,"turn": "on"}');
    expect(rgbw2GainPayload(0, 0)).toBe(RGBW2_OFF);
    expect(rgbw2GainFromAlpha(127)).toBe(50);
    expect(rgbw2ColorPayload(argb(127, 255, 128, 0), 0, 50)).toBe(
      '{"red": 255,"green": 128,"blue": 0,"gain": 50,"turn": "on"}',
    );
    expect(rgbw2ColorPayload(argb(0, 255, 128, 0), 0, 0)).toBe(RGBW2_OFF);
  });

  test('view values have their defaults', () => {
    expect(rgbw2Values({ white: 'x' })).toEqual({
      mode: 'white',
      isColorMode: false,
      white: 0,
      gain: 0,
      color: 0xffffffff,
      power: 0,
    });
  });
});
