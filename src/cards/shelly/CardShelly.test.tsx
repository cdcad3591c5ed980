import { fireEvent, screen } from '@testing-library/dom';

import {
  DIMMED_CARD_THEME,
  NORMAL_CARD_THEME,
  type CardTheme,
} from '../../ui/theme/AppCardThemeData';
import { fakeCardHub, renderCard } from '../../ui/testing/renderCard';
import { actAsync, actSync } from '../../ui/testing/renderWeb';
import type { CardMap } from '../framework';
import { CardShelly } from './CardShelly';

function renderShelly(
  map: CardMap,
  publish: () => Promise<number> = async () => 1,
  theme: CardTheme = NORMAL_CARD_THEME,
) {
  const hub = fakeCardHub({ publish });
  return renderCard(CardShelly, { card: 'Shelly', key: 'shelly', ...map }, { hub, theme });
}

const segment = (label: 'Aus' | 'Ein') => screen.getByRole('radio', { name: label });
const checked = (label: 'Aus' | 'Ein') => segment(label).getAttribute('aria-checked');

describe('switch commands', () => {
  test.each([
    ['gen 1 by topic', 'Ein', 'on', { commandTopic: 'shellies/plug/relay/0/command' }],
    ['gen 1 by topic', 'Aus', 'off', { commandTopic: 'shellies/plug/relay/0/command' }],
    ['gen 1 by flag', 'Ein', 'on', { commandTopic: 'plug/rpc', gen: false }],
    [
      'gen 2 by topic',
      'Ein',
      '{"id":0,"src":"app","method":"Switch.Set","params":{"id":0,"on":true}}',
      { commandTopic: 'shellyplus1pm/rpc' },
    ],
    [
      'gen 2 by flag, channel 1',
      'Aus',
      '{"id":0,"src":"app","method":"Switch.Set","params":{"id":1,"on":false}}',
      { commandTopic: 'plug/cmd', gen: true, channel: 1 },
    ],
  ] as const)('%s: tapping %s sends %s with QoS 1', async (_name, label, payload, map) => {
    const { hub } = renderShelly(map);
    await actAsync(() => fireEvent.click(segment(label)));
    expect(hub.publishMessage).toHaveBeenCalledWith(map.commandTopic, 1, payload, false);
  });

  test('the tapped segment shows at once; the next card map shows the reported state', async () => {
    const { notifier, hub } = renderShelly({ commandTopic: 'x/rpc', state: false });
    expect(checked('Aus')).toBe('true');
    await actAsync(() => fireEvent.click(segment('Ein')));
    expect(checked('Ein')).toBe('true');
    // The selected segment sends again when tapped.
    await actAsync(() => fireEvent.click(segment('Ein')));
    expect(hub.publishMessage).toHaveBeenCalledTimes(2);

    actSync(() => {
      notifier.value = { ...notifier.value, power: 3 };
    });
    expect(checked('Aus')).toBe('true');
  });

  test('a failed send shows the relay state again', async () => {
    renderShelly({ commandTopic: 'x/rpc', state: true }, async () => {
      throw new Error('Not connected');
    });
    await actAsync(() => fireEvent.click(segment('Aus')));
    expect(checked('Ein')).toBe('true');
  });
});

describe('what the card shows', () => {
  test.each([
    [{ power: 17.9 }, '17'],
    [{ power: -3.7 }, '-3'],
    [{ power: 0 }, '0'],
    [{}, '–'],
  ])('power %j shows %s', (map, shown) => {
    renderShelly(map);
    expect(screen.getByTestId('shelly-power').textContent).toBe(shown);
    expect(screen.getByText('Watt')).toBeTruthy();
  });

  test.each([
    ['Wasserpumpe', 'Wasserpumpe'],
    ['', 'Schalter'],
  ])('the switch of the card titled "%s" is named "%s" for screen readers', (title, name) => {
    renderShelly({ title, commandTopic: 'x/rpc' });
    const group = screen.getByRole('radiogroup', { name });
    expect(group.contains(segment('Ein'))).toBe(true);
  });

  test('offline: "SHELLY IS OFFLINE" instead of power row and switch', () => {
    const { notifier } = renderShelly({ commandTopic: 'x/rpc', online: false, power: 5 });
    expect(screen.getByText('SHELLY IS OFFLINE')).toBeTruthy();
    expect(screen.queryByTestId('shelly-power-row')).toBeNull();
    expect(screen.queryByTestId('shelly-switch')).toBeNull();

    actSync(() => {
      notifier.value = { ...notifier.value, online: true };
    });
    expect(screen.queryByText('SHELLY IS OFFLINE')).toBeNull();
    expect(screen.getByTestId('shelly-switch')).toBeTruthy();
  });

  test.each([
    ['no command topic', false, true, {}],
    ['no power meter', true, false, { commandTopic: 'x/rpc', powerMeter: false }],
  ])('%s: switch %s, power row %s', (_name, hasSwitch, hasPower, map) => {
    renderShelly(map);
    expect(screen.queryByTestId('shelly-switch') !== null).toBe(hasSwitch);
    expect(screen.queryByTestId('shelly-power-row') !== null).toBe(hasPower);
  });

  test('the input gear turns only while the input is active', () => {
    const { notifier } = renderShelly({ input: false });
    expect(screen.queryByTestId('shelly-input')).toBeNull();
    actSync(() => {
      notifier.value = { ...notifier.value, input: true };
    });
    expect(screen.getByTestId('shelly-input')).toBeTruthy();
  });

  test.each([
    ['an input topic', { inputTopic: 'shellies/pump/input/0' }],
    ['an inactive input', { input: false }],
    ['an active input', { input: true }],
    ['no input', {}],
  ])('a card with %s keeps the same room below the switch', (_name, map) => {
    renderShelly({ commandTopic: 'shellies/pump/relay/0/command', ...map } as CardMap);
    const room = screen.getByTestId('shelly-gear-room');
    expect(getComputedStyle(room).height).toBe('44px');
    expect(room.previousElementSibling).toBe(screen.getByTestId('shelly-controls'));
  });

  test('the offline text is dark on the normal set and light on the dimmed set', () => {
    const color = () => screen.getByText('SHELLY IS OFFLINE').style.color.replace(/\s/g, '');
    const first = renderShelly({ online: false });
    expect(color()).toBe('rgba(0,0,0,0.26)');
    first.unmount();
    renderShelly({ online: false }, undefined, DIMMED_CARD_THEME);
    expect(color()).toBe('rgba(255,255,255,0.24)');
  });
});
