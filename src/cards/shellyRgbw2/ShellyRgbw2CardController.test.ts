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

function setup(entry: CardMap = {}) {
  return controllerHarness(ShellyRgbw2CardController, 'ShellyRGBW2', entry);
}

const colorCard = { device: 'shellyrgbw2-AB', channel: 0, mode: 'color' };
const status = 'shellies/shellyrgbw2-AB/color/0';

describe('ShellyRgbw2CardController subscriptions', () => {
  test.each<[string, CardMap, string[]]>([
    ['derived from device, mode and channel', colorCard, [status]],
    ['channel as text', { ...colorCard, channel: '2' }, ['shellies/shellyrgbw2-AB/color/2']],
    ['a status topic wins', { ...colorCard, statusTopic: 's' }, ['s']],
    ['without a mode: the card key', { device: 'd', channel: 0 }, ['k']],
    ['with a power topic', { ...colorCard, powerTopic: 'p' }, [status, 'p']],
    ['without repeats', { statusTopic: 's', powerTopic: 's' }, ['s']],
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

  test('a status without a mode turns the card to white mode', () => {
    const { notifier, send, deps } = setup(colorCard);
    send(status, '{"ison":true,"brightness":30}');
    expect(notifier.value).toMatchObject({ mode: 'white', white: 30 });
    expect(notifier.value).not.toHaveProperty('color');
    // The next controller follows the reported mode.
    const next = new ShellyRgbw2CardController(deps, 'k', notifier);
    expect(next.subscriptions).toEqual(['shellies/shellyrgbw2-AB/white/0']);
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
