import { fireEvent, screen } from '@testing-library/dom';

import { setWheelColor } from '../../ui/testing/fakeColorWheel';
import { renderCard } from '../../ui/testing/renderCard';
import { actSync } from '../../ui/testing/renderWeb';
import { argb } from '../colorHelpers';
import type { CardMap } from '../framework';
import { CardShellyRGBW2 } from './CardShellyRGBW2';

jest.mock('../../ui/widgets/loadColorWheel', () => ({
  loadColorWheel: () => jest.requireActual('../../ui/testing/fakeColorWheel').loadFakeColorWheel(),
}));

const COLOR = { device: 'rgbw2-a', channel: 0, mode: 'color' };
const WHITE = { device: 'rgbw2-b', channel: 1, mode: 'white' };
const render = (map: CardMap) =>
  renderCard(CardShellyRGBW2, { card: 'ShellyRGBW2', key: 'rgbw2', title: 'Ambiente', ...map });
const slider = (name: string) => screen.getByRole('slider', { name });
const press = (element: HTMLElement, key: string, times = 1) =>
  actSync(() => {
    for (let i = 0; i < times; i += 1) fireEvent.keyDown(element, { key });
    fireEvent.keyUp(element, { key });
  });
const sent = (hub: { publishMessage: jest.Mock }) =>
  hub.publishMessage.mock.calls.map(([topic, qos, payload]) => [topic, qos, payload]);

describe('RGBW2 view', () => {
  test('without "setTopic" or "device" it shows only the error text', () => {
    render({});
    expect(screen.getByText('Fehler: Keine Topic-Konfiguration')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  test('colour mode: white and gain sliders, "Farbe", power, lit bulb', () => {
    render({ ...COLOR, white: 50, gain: 50, power: 7.5, color: argb(127, 255, 128, 0) });
    expect(slider('Weiß').getAttribute('aria-valuenow')).toBe('50');
    expect(slider('Verstärkung').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByTestId('light-power').textContent).toBe('7,5');
    expect(screen.getByTestId('light-lit')).toBeTruthy();
    expect(screen.getByText('Farbe')).toBeTruthy();
  });

  test('white mode, off: one brightness slider, no "Farbe", unlit bulb', () => {
    render({ ...WHITE, white: 0, gain: 0 });
    expect(screen.getAllByRole('slider')).toHaveLength(1);
    expect(slider('Helligkeit')).toBeTruthy();
    expect(screen.queryByText('Farbe')).toBeNull();
    expect(screen.getByTestId('light-unlit')).toBeTruthy();
  });

  test.each([
    ['white mode, up to 38', WHITE, 'End', 0, 0, '{"brightness": 100,"turn": "on"}'],
    ['white mode, down to 0', WHITE, 'Home', 50, 0, '{"turn": "off"}'],
    ['colour mode, white to 20 %', COLOR, 'PageUp', 10, 0, '{"white": 51,"turn": "on"}'],
    ['colour mode, all 0', COLOR, 'Home', 30, 0, '{"turn": "off"}'],
    ['colour mode, white 0 with gain', COLOR, 'Home', 30, 40, '{"white": 0,"turn": "on"}'],
  ])(
    '%s: the white slider sends one command on release',
    (_n, config, key, white, gain, payload) => {
      const { hub } = render({ ...config, white, gain });
      press(slider(config === WHITE ? 'Helligkeit' : 'Weiß'), key);
      const topic = `shellies/${config.device}/${config.mode}/${config.channel}/set`;
      expect(sent(hub)).toEqual([[topic, 2, payload]]);
    },
  );

  test('moving a slider writes the smart percentage before anything is sent', () => {
    const { hub, notifier } = render({ ...WHITE, white: 30 });
    const white = slider('Helligkeit');
    actSync(() => {
      for (let i = 0; i < 8; i += 1) fireEvent.keyDown(white, { key: 'ArrowRight' });
    });
    expect(notifier.value.white).toBe(40); // 38 -> 40
    expect(hub.publishMessage).not.toHaveBeenCalled();
    actSync(() => fireEvent.keyUp(white, { key: 'ArrowRight' }));
    expect(sent(hub)).toEqual([
      [`shellies/rgbw2-b/white/1/set`, 2, '{"brightness": 40,"turn": "on"}'],
    ]);
  });

  test.each([
    ['Verstärkung', 'rgbw2-gain', '{"gain": 25,"turn": "on"}'],
    ['Helligkeit', 'rgbw2-white', '{"brightness": 25,"turn": "on"}'],
  ])('the %s bubble shows the value that is sent, not the raw one', (name, id, payload) => {
    const { hub } = render(
      name === 'Helligkeit' ? { ...WHITE, white: 20 } : { ...COLOR, white: 0, gain: 20 },
    );
    // Held at 27: 25 is what goes out.
    actSync(() => {
      for (let i = 0; i < 7; i += 1) fireEvent.keyDown(slider(name), { key: 'ArrowRight' });
    });
    expect(screen.getByTestId(`${id}-label`).textContent).toBe('25');
    actSync(() => fireEvent.keyUp(slider(name), { key: 'ArrowRight' }));
    expect(sent(hub).map(([, , sentPayload]) => sentPayload)).toEqual([payload]);
  });

  test('the gain slider sends the gain; the device status topic wins via "setTopic"', () => {
    const { hub } = render({ ...COLOR, setTopic: 'custom/set', white: 0, gain: 0 });
    press(slider('Verstärkung'), 'End');
    expect(sent(hub)).toEqual([['custom/set', 2, '{"gain": 100,"turn": "on"}']]);
  });

  test('the colour dialog writes the gain from the alpha and sends colour and gain at the end', () => {
    const { hub, notifier } = render({ ...COLOR, white: 0, gain: 60, color: argb(153, 1, 2, 3) });
    actSync(() => fireEvent.click(screen.getByText('Farbe')));
    setWheelColor(argb(51, 255, 0, 128));
    actSync(() => fireEvent.click(screen.getByTestId('wheel-change')));
    expect(notifier.value.gain).toBe(20);
    actSync(() => fireEvent.click(screen.getByTestId('wheel-complete')));
    expect(sent(hub)).toEqual([
      [
        'shellies/rgbw2-a/color/0/set',
        2,
        '{"red": 255,"green": 0,"blue": 128,"gain": 20,"turn": "on"}',
      ],
    ]);
    // The card's colour stays until the device reports the new one.
    expect(notifier.value.color).toBe(argb(153, 1, 2, 3));
  });

  test('a colour at opacity 0 with white 0 switches off', () => {
    const { hub } = render({ ...COLOR, white: 0, gain: 60 });
    actSync(() => fireEvent.click(screen.getByText('Farbe')));
    setWheelColor(argb(0, 255, 0, 0));
    actSync(() => fireEvent.click(screen.getByTestId('wheel-complete')));
    expect(sent(hub)).toEqual([['shellies/rgbw2-a/color/0/set', 2, '{"turn": "off"}']]);
  });
});
