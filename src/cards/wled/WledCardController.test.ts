import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { argb } from '../colorHelpers';
import { HexColor } from './HexColor';
import { WledCardController } from './WledCardController';
import { WLED_BRIGHTNESS_COMMAND, WLED_COLOR_COMMAND, WLED_COLOR_REPORTS } from './realPayloads';
import {
  wledBrightnessCommand,
  wledColorText,
  wledGainFromSlider,
  wledPickerCommands,
  wledSliderValue,
} from './commands';

function setup(entry: CardMap = {}) {
  return controllerHarness(WledCardController, 'WLED', entry);
}

describe('HexColor', () => {
  test.each<[string, number | null]>([
    ['#ff8000', 0xffff8000],
    ['ff8000', 0xffff8000],
    ['#80ff8000', 0x80ff8000],
    ['#FF8000', 0xffff8000],
    ['not-hex', null],
    ['', null],
    ['#', null],
    ['#ff80zz', null],
    ['#1234567890', null],
  ])('fromHex(%j) is %p', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
  });

  test('toHex writes six lowercase digits without alpha', () => {
    expect(HexColor.toHex(0xffff8000)).toBe('#ff8000');
    expect(HexColor.toHex(argb(0x12, 0, 10, 1))).toBe('#000a01');
  });
});

describe('WledCardController', () => {
  test('always subscribes the brightness and colour topics', () => {
    expect(setup({ setTopic: 'x' }).controller.subscriptions).toEqual(['wled/g', 'wled/c']);
  });

  test('the colour takes the brightness known when it arrives', () => {
    const { notifier, send } = setup();
    send('wled/g', '128');
    expect(notifier.value.gain).toBe(128);
    expect(wledSliderValue(128)).toBe(50);
    send('wled/c', '#00ff00');
    expect(notifier.value.color).toBe(argb(128, 0, 255, 0));
    // A later brightness leaves the colour's alpha alone.
    send('wled/g', '10');
    expect(notifier.value).toMatchObject({ gain: 10, color: argb(128, 0, 255, 0) });
  });

  test.each<[string, CardMap, number]>([
    ['opaque before any brightness', {}, 0xff0000ff],
    ['limited to 255', { gain: 300 }, 0xff0000ff],
    ['a fractional gain counts as none', { gain: 12.5 }, 0xff0000ff],
    ['a gain of 0 is transparent', { gain: 0 }, 0x000000ff],
  ])('colour alpha: %s', (_name, entry, expected) => {
    const { notifier, send } = setup(entry);
    send('wled/c', '#0000ff');
    expect(notifier.value.color).toBe(expected);
  });

  test.each<[string, string]>([
    ['wled/g', '12.5'],
    ['wled/g', 'on'],
    ['wled/g', ''],
    ['wled/g', '99999999999999999999'],
    ['wled/c', 'green'],
    ['wled/c', '{"col":[0,255,0]}'],
  ])('ignores %s %j', (topic, payload) => {
    const { notifier, send, notifications } = setup({ gain: 5 });
    const before = notifier.value;
    send(topic, payload);
    expect(notifications()).toBe(0);
    expect(notifier.value).toBe(before);
  });
});

describe('WLED commands', () => {
  test('slider release sends the brightness or OFF', () => {
    expect(wledGainFromSlider(50)).toBe(127);
    expect(wledGainFromSlider(100)).toBe(255);
    expect(wledBrightnessCommand({}, 127)).toEqual({ topic: 'wled', qos: 2, payload: '127' });
    expect(wledBrightnessCommand({ setTopic: 'strip' }, 0)).toEqual({
      topic: 'strip',
      qos: 2,
      payload: 'OFF',
    });
  });

  const shown = { brightness: 128, color: argb(128, 255, 0, 0) };

  test.each<[string, number, { topic: string; payload: string }[], typeof shown]>([
    [
      'a new hue at the same brightness sends only the colour',
      argb(128, 0, 255, 0),
      [{ topic: 'wled/col', payload: '#00ff00' }],
      { brightness: 128, color: argb(128, 0, 255, 0) },
    ],
    [
      'opacity 0 sends OFF and no colour',
      argb(0, 0, 255, 0),
      [{ topic: 'wled', payload: 'OFF' }],
      { brightness: 0, color: shown.color },
    ],
    ['the shown colour at its brightness sends nothing', argb(128, 255, 0, 0), [], shown],
    [
      'a new brightness and colour send both, brightness first',
      argb(200, 0, 0, 255),
      [
        { topic: 'wled', payload: '200' },
        { topic: 'wled/col', payload: '#0000ff' },
      ],
      { brightness: 200, color: argb(200, 0, 0, 255) },
    ],
  ])('picker: %s', (_name, picked, expected, nextState) => {
    const result = wledPickerCommands({}, shown, picked);
    expect(result.commands).toEqual(expected.map((c) => ({ ...c, qos: 2 })));
    expect(result.state).toEqual(nextState);
  });
});

describe('WLED with the documented device payloads', () => {
  test.each(WLED_COLOR_REPORTS)('"wled/c" %s', (payload, [red, green, blue], white) => {
    const { notifier, send } = setup({ gain: 128 });
    send('wled/c', payload);
    // The brightness stays the alpha; the first of eight digits is white, not opacity.
    expect(notifier.value).toMatchObject({ color: argb(128, red, green, blue), white });
  });

  test('picking a colour keeps the white channel of the strip in the command', () => {
    const { notifier, send } = setup();
    send('wled/g', '128');
    send('wled/c', '#C0FF6A00');
    const card = notifier.value;
    const shown = { brightness: 128, color: card.color as number };
    const { commands } = wledPickerCommands(card, shown, argb(128, 0, 0, 255));
    expect(commands).toEqual([{ topic: 'wled/col', qos: 2, payload: '#c00000ff' }]);
    expect(wledColorText({ white: 0 }, argb(255, 1, 2, 3))).toBe('#010203');
  });

  test('every command has the documented form', () => {
    for (const value of [0, 0.4, 1, 50, 99.6, 100]) {
      const gain = wledGainFromSlider(value);
      expect(wledBrightnessCommand({}, gain).payload).toMatch(WLED_BRIGHTNESS_COMMAND);
    }
    for (const white of [0, 1, 0x40, 255]) {
      for (const picked of [argb(128, 0, 0, 255), argb(255, 1, 2, 3), argb(0, 9, 9, 9)]) {
        const shown = { brightness: 200, color: argb(200, 7, 7, 7) };
        for (const command of wledPickerCommands({ white }, shown, picked).commands) {
          const form = command.topic === 'wled/col' ? WLED_COLOR_COMMAND : WLED_BRIGHTNESS_COMMAND;
          expect(command.payload).toMatch(form);
        }
      }
    }
  });
});
