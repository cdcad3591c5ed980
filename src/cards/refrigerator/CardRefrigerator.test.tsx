import { fireEvent, screen } from '@testing-library/dom';

import { DIMMED_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import { renderCard } from '../../ui/testing/renderCard';
import { actAsync } from '../../ui/testing/renderWeb';
import type { CardMap } from '../framework';
import { CardRefrigerator } from './CardRefrigerator';
import { fridgeThermometerCodePoint } from './fridgeIcons';

const render = (map: CardMap) =>
  renderCard(CardRefrigerator, { card: 'Refrigerator', key: 'fridge', ...map });
const glows = () => screen.queryAllByTestId('glow-ring').length;

describe('refrigerator view', () => {
  test('before any reading: default title, a dash for °C, the thermometer 0xF2CB, no symbol', () => {
    render({});
    expect(screen.getByText('Refrigerator')).toBeTruthy();
    expect(screen.getByTestId('temperature').textContent).toBe('–');
    expect(screen.getByTestId('thermometer-f2cb')).toBeTruthy();
    expect(screen.queryByTestId('fridge-power')).toBeNull();
    expect(screen.queryByTestId('fridge-idle')).toBeNull();
    expect(screen.queryByTestId('fridge-power-button')).toBeNull();
  });

  test('a pure sensor: humidity rows and a red low battery', () => {
    render({ temperature: 20, humidity: 50, battery: 28 });
    expect(screen.getByTestId('humidity-rel').textContent).toMatch(/rel50%$/);
    expect(screen.getByTestId('humidity-abs').textContent).toMatch(/abs8,6g\/m3$/);
    expect(screen.getByTestId('sensor-battery-f244')).toBeTruthy();
  });

  test.each([
    ['0 % humidity', { humidity: 0 }, true, false],
    ['text humidity', { humidity: '61.5' }, true, true],
    ['a switch topic', { humidity: 50, commandTopic: 'x/relay/0/command' }, false, false],
    ['a cooling state', { humidity: 50, isCooling: false }, false, false],
  ])('%s: rel row %s, abs row %s', (_name, map, rel, abs) => {
    render(map as CardMap);
    expect(screen.queryByTestId('humidity-rel') !== null).toBe(rel);
    expect(screen.queryByTestId('humidity-abs') !== null).toBe(abs);
  });

  test.each([
    ['cooling flag, relay on', { isCooling: true, state: true }, 'fridge-cooling', 2],
    ['cooling flag, relay off', { isCooling: true, state: false }, 'fridge-idle', 0],
    ['no flag, power 0', { power: 0 }, 'fridge-idle', 0],
    ['no flag, power 40', { power: 40 }, 'fridge-cooling', 2],
  ])('snowflake without a switch: %s', (_name, map, testId, rings) => {
    render(map as CardMap);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(glows()).toBe(rings);
    expect(screen.queryByTestId('fridge-power-button')).toBeNull();
  });

  test('a switch topic without a known state shows the snowflake, not the button', () => {
    render({ commandTopic: 'x/relay/0/command', isCooling: false });
    expect(screen.getByTestId('fridge-idle')).toBeTruthy();
    expect(screen.queryByTestId('fridge-power-button')).toBeNull();
  });

  test('a switch topic with neither state nor cooling reported shows no symbol', () => {
    const { merge } = render({ commandTopic: 'x/relay/0/command' });
    // A dim snowflake would claim the compressor is idle.
    expect(screen.queryByTestId('fridge-idle')).toBeNull();
    expect(screen.queryByTestId('fridge-power-button')).toBeNull();
    merge({ state: true });
    expect(screen.getByTestId('fridge-relay-on')).toBeTruthy();
  });

  test.each([
    [
      'gen 1 on a command topic',
      { commandTopic: 'shellies/f/relay/0/command', state: true },
      'shellies/f/relay/0/command',
      'off',
    ],
    [
      'gen 1 on the relay topic',
      { relayTopic: 'shellies/f/relay/0', commandTopic: 'ignored', state: false },
      'shellies/f/relay/0',
      'on',
    ],
    [
      'gen 2 by topic, channel 1',
      { commandTopic: 'shellyplus/rpc', channel: 1, state: true },
      'shellyplus/rpc',
      '{"id":0,"src":"app","method":"Switch.Set","params":{"id":1,"on":false}}',
    ],
  ])('%s: tapping the power icon toggles with QoS 1', async (_name, map, topic, payload) => {
    const { hub } = render(map as CardMap);
    await actAsync(() => fireEvent.click(screen.getByTestId('fridge-power-button')));
    expect(hub.publishMessage).toHaveBeenCalledWith(topic, 1, payload, false);
  });

  test('the power icon follows the reported state and glows only while cooling', () => {
    const { merge } = render({ commandTopic: 'c', state: false, isCooling: true, power: 0.4 });
    expect(screen.getByTestId('fridge-relay-off')).toBeTruthy();
    expect(glows()).toBe(0);
    merge({ state: true, power: 41.6 });
    expect(screen.getByTestId('fridge-relay-on')).toBeTruthy();
    expect(screen.getByTestId('fridge-power').textContent).toBe('Watt42W');
    expect(glows()).toBe(2);
  });

  test('offline: "SHELLY IS OFFLINE", no power row, no symbol', () => {
    render({ online: false, commandTopic: 'c', state: true, power: 40 });
    expect(screen.getByText('SHELLY IS OFFLINE')).toBeTruthy();
    expect(screen.queryByTestId('fridge-power')).toBeNull();
    expect(screen.queryByTestId('fridge-power-button')).toBeNull();
  });

  test('the relay-on icon is the theme white, the relay-off icon the dim colour', () => {
    const { merge, setTheme } = render({ commandTopic: 'c', state: true });
    setTheme(DIMMED_CARD_THEME);
    const color = (id: string) => screen.getByTestId(id).style.color.replace(/\s/g, '');
    expect(color('fridge-relay-on')).toBe('rgba(255,255,255,0.38)');
    merge({ state: false });
    expect(color('fridge-relay-off')).toBe('rgba(255,255,255,0.1)');
  });

  test.each([
    [10, 0xf769],
    [9.9, 0xf2c8],
    [7, 0xf2c8],
    [6.9, 0xf2c9],
    [5, 0xf2c9],
    [4.5, 0xf2ca],
    [3, 0xf2ca],
    [2.9, 0xf2cb],
    [0, 0xf2cb],
    [-0.1, 0xf768],
  ])('%s °C has the thermometer %s', (t, codePoint) => {
    expect(fridgeThermometerCodePoint(t)).toBe(codePoint);
  });
});
