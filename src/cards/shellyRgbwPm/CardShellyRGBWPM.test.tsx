import { fireEvent, screen } from '@testing-library/dom';

import { DIMMED_CARD_THEME, NORMAL_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import { setWheelColor } from '../../ui/testing/fakeColorWheel';
import { renderCard } from '../../ui/testing/renderCard';
import { actSync } from '../../ui/testing/renderWeb';
import { argb } from '../colorHelpers';
import type { CardMap } from '../framework';
import { CardShellyRGBWPM } from './CardShellyRGBWPM';
import { lightLook, withHslLightness } from '../shared/lights/lightColors';

jest.mock('../../ui/widgets/loadColorWheel', () => ({
  loadColorWheel: () => jest.requireActual('../../ui/testing/fakeColorWheel').loadFakeColorWheel(),
}));

const RED_127 = argb(127, 255, 0, 0);
const render = (map: CardMap) =>
  renderCard(CardShellyRGBWPM, {
    card: 'ShellyRGBWPM',
    key: 'decke',
    topic: 'shellies/pm',
    ...map,
  });
const slider = (name: string) => screen.getByRole('slider', { name });
const press = (element: HTMLElement, key: string, times = 1) =>
  actSync(() => {
    for (let i = 0; i < times; i += 1) fireEvent.keyDown(element, { key });
    fireEvent.keyUp(element, { key });
  });
const sentParams = (hub: { publishMessage: jest.Mock }) =>
  hub.publishMessage.mock.calls.map(([topic, qos, payload]) => {
    const call = JSON.parse(payload as string);
    return { topic, qos, method: call.method, src: call.src, params: call.params };
  });

describe('RGBW PM view', () => {
  test.each([
    ['Weiß', 'rgbwpm-white', { white: 20 }, { white: 64 }],
    ['Helligkeit', 'rgbwpm-brightness', { color: argb(51, 255, 0, 0) }, { brightness: 25 }],
  ])('the %s bubble shows the value that is sent, not the raw one', (name, id, map, params) => {
    const { hub } = render(map);
    // Held at 27: 25 % is what goes out (white 25 % is 64 of 255).
    actSync(() => {
      for (let i = 0; i < 7; i += 1) fireEvent.keyDown(slider(name), { key: 'ArrowRight' });
    });
    expect(screen.getByTestId(`${id}-label`).textContent).toMatch(/^25%?$/);
    actSync(() => fireEvent.keyUp(slider(name), { key: 'ArrowRight' }));
    expect(sentParams(hub)[0].params).toMatchObject(params);
  });

  test('shows the reported state: lit bulb, white, brightness from the alpha, power', () => {
    render({ isOn: true, white: 50, power: 3.2, color: RED_127 });
    expect(screen.getByText('LED')).toBeTruthy();
    expect(screen.getByTestId('light-lit')).toBeTruthy();
    expect(slider('Weiß').getAttribute('aria-valuenow')).toBe('50');
    expect(slider('Helligkeit').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByTestId('light-power').textContent).toBe('3,2');
    expect(screen.getByText('Farbe')).toBeTruthy();
  });

  test('nothing reported: a faint bulb, a dash for W, sliders without a position', () => {
    const { merge } = render({});
    // Neither lit nor unlit: an unlit bulb would claim the light is off.
    expect(screen.getByTestId('light-unknown')).toBeTruthy();
    expect(screen.getByTestId('light-power').textContent).toBe('–');
    // Opaque white would claim full brightness.
    expect(slider('Helligkeit').hasAttribute('aria-valuenow')).toBe(false);
    expect(screen.queryByTestId('rgbwpm-brightness-thumb')).toBeNull();
    expect(slider('Weiß').hasAttribute('aria-valuenow')).toBe(false);
    merge({ isOn: true, white: 50, color: RED_127 });
    expect(screen.getByTestId('light-lit')).toBeTruthy();
    expect(slider('Helligkeit').getAttribute('aria-valuenow')).toBe('50');
    expect(slider('Weiß').getAttribute('aria-valuenow')).toBe('50');
  });

  test('the white slider writes the card map while moving and sends one call on release', () => {
    const { hub, notifier } = render({ white: 0, color: argb(0, 255, 120, 0) });
    press(slider('Weiß'), 'ArrowRight');
    expect(notifier.value.white).toBe(1);
    expect(sentParams(hub)).toEqual([
      {
        topic: 'shellies/pm/rpc',
        qos: 2,
        method: 'RGBW.Set',
        src: 'app',
        params: { id: 0, on: true, brightness: 0, white: 3, rgb: [255, 120, 0] },
      },
    ]);
  });

  test('the brightness slider moves the alpha and sends the smart percentage', () => {
    const { hub, notifier } = render({ white: 0, color: argb(255, 255, 120, 0) });
    press(slider('Helligkeit'), 'PageDown', 5);
    // 100 - 50 = 50 -> 50 % -> alpha 128
    expect(notifier.value.color).toBe(argb(128, 255, 120, 0));
    expect(sentParams(hub)[0].params).toEqual({
      id: 0,
      on: true,
      brightness: 50,
      white: 0,
      rgb: [255, 120, 0],
    });
  });

  test('both sliders at 0 switch the light off', () => {
    const { hub } = render({ white: 0, color: argb(3, 10, 20, 30) });
    press(slider('Helligkeit'), 'Home');
    expect(sentParams(hub)[0].params).toMatchObject({ on: false, brightness: 0, white: 0 });
  });

  test('a status topic with a channel gives the base topic for the calls', () => {
    const { hub } = renderCard(CardShellyRGBWPM, {
      card: 'ShellyRGBWPM',
      key: 'k',
      statusTopic: 'shellies/dev/status/rgbw:1',
    });
    press(slider('Weiß'), 'End');
    expect(hub.publishMessage.mock.calls[0][0]).toBe('shellies/dev/rpc');
  });

  test('"Farbe" opens the colour dialog with the title; a tap beside it closes it', () => {
    render({ title: 'Deckenlicht', color: RED_127 });
    actSync(() => fireEvent.click(screen.getByText('Farbe')));
    expect(screen.getByTestId('color-dialog')).toBeTruthy();
    expect(screen.getAllByText('Deckenlicht').length).toBeGreaterThan(1);
    expect(screen.getByTestId('wheel-initial').textContent).toBe(String(RED_127));
    actSync(() => fireEvent.click(screen.getByTestId('color-dialog-backdrop')));
    expect(screen.queryByTestId('color-dialog')).toBeNull();
  });

  test('a colour change shows at once; its end sends the colour with its brightness', () => {
    const { hub, notifier } = render({ white: 20, color: RED_127 });
    actSync(() => fireEvent.click(screen.getByText('Farbe')));
    setWheelColor(argb(204, 0, 128, 255));
    actSync(() => fireEvent.click(screen.getByTestId('wheel-change')));
    expect(notifier.value.color).toBe(argb(204, 0, 128, 255));
    expect(slider('Helligkeit').getAttribute('aria-valuenow')).toBe('80');
    expect(hub.publishMessage).not.toHaveBeenCalled();
    actSync(() => fireEvent.click(screen.getByTestId('wheel-complete')));
    expect(sentParams(hub)[0].params).toEqual({
      id: 0,
      on: true,
      brightness: 80,
      white: 51,
      rgb: [0, 128, 255],
    });
  });

  test('the button is the opaque colour; darker with faint text in the dimmed set', () => {
    const { setTheme } = render({ color: argb(40, 0, 0, 255) });
    const button = () => screen.getByTestId('light-color-button');
    const css = (c: string) => c.replace(/\s/g, '');
    expect(css(button().style.backgroundColor)).toBe('rgb(0,0,255)');
    expect(css(screen.getByText('Farbe').style.color)).toBe('rgb(255,255,255)');
    setTheme(DIMMED_CARD_THEME);
    expect(css(button().style.backgroundColor)).toBe('rgb(0,0,102)');
    expect(css(screen.getByText('Farbe').style.color)).toBe('rgba(255,255,255,0.38)');
  });
});

describe('light colours', () => {
  test.each([
    [argb(255, 255, 0, 0), argb(255, 102, 0, 0)],
    [argb(255, 255, 255, 255), argb(255, 51, 51, 51)],
    [argb(10, 255, 128, 0), argb(255, 102, 51, 0)],
  ])('HSL lightness 0.2 of %s is %s', (color, expected) => {
    expect(withHslLightness(color, 0.2)).toBe(expected);
  });

  test('text on yellow is black, on blue white', () => {
    expect(lightLook(argb(255, 255, 255, 0), NORMAL_CARD_THEME).onSolid).toBe('#000000');
    expect(lightLook(argb(255, 0, 0, 255), NORMAL_CARD_THEME).onSolid).toBe('#FFFFFF');
  });
});
