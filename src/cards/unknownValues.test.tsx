import { screen } from '@testing-library/dom';

import { cardViewFor, typesWithView } from '../ui/cards/cardViews';
import type { CardView } from '../ui/cards/types';
import { renderCard } from '../ui/testing/renderCard';
import { CardBattery } from './battery/CardBattery';
import type { CardMap } from './framework';
import { CardGasLevel } from './gasLevel/CardGasLevel';
import { CardRefrigerator } from './refrigerator/CardRefrigerator';
import { CardShelly } from './shelly/CardShelly';
import { CardShellyRGBW2 } from './shellyRgbw2/CardShellyRGBW2';
import { CardShellyRGBWPM } from './shellyRgbwPm/CardShellyRGBWPM';
import { CardTemperature } from './temperature/CardTemperature';
import { CardWaterLevel } from './waterLevel/CardWaterLevel';

// Before a device has reported, a card shows a dash, not a zero that looks measured; a zero
// that is reported shows as zero.
describe('values not reported yet', () => {
  test.each<[string, CardView, CardMap, string, CardMap, string]>([
    ['Battery', CardBattery, {}, 'battery-soc', { capacityLeft: 0 }, '0'],
    ['Shelly', CardShelly, { commandTopic: 'x/rpc' }, 'shelly-power', { power: 0 }, '0'],
    ['Temperature', CardTemperature, {}, 'temperature', { temperature: 0 }, '0,0'],
    ['Refrigerator', CardRefrigerator, {}, 'temperature', { temperature: 0 }, '0,0'],
    ['GasLevel', CardGasLevel, {}, 'gas-gauge-label', { level: 0 }, '0%'],
    ['GasLevel (Mopeka)', CardGasLevel, {}, 'gas-gauge-label', { fluidheight: 20 }, '0%'],
    ['WaterLevel', CardWaterLevel, {}, 'water-gauge-label', { adcVolt: 0 }, '0%'],
    ['ShellyRGBW2', CardShellyRGBW2, { setTopic: 'rgbw/set' }, 'light-power', { power: 0 }, '0,0'],
    ['ShellyRGBWPM', CardShellyRGBWPM, {}, 'light-power', { power: 0 }, '0,0'],
  ])(
    '%s shows a dash until the first value, then the value',
    (type, View, entry, id, value, shown) => {
      const { merge } = renderCard(View, { card: type, key: 'card', ...entry });
      expect(screen.getByTestId(id).textContent).toBe('–');
      merge(value);
      expect(screen.getByTestId(id).textContent).toBe(shown);
    },
  );

  test.each<[string, CardView, string]>([
    ['GasLevel', CardGasLevel, 'gas-gauge'],
    ['WaterLevel', CardWaterLevel, 'water-gauge'],
  ])('the %s gauge is empty and states no level until one is reported', (type, View, id) => {
    const { merge } = renderCard(View, { card: type, key: 'card' });
    expect(screen.getByTestId(id).hasAttribute('aria-valuenow')).toBe(false);
    merge(type === 'GasLevel' ? { level: 0 } : { adcVolt: 0 });
    expect(screen.getByTestId(id).getAttribute('aria-valuenow')).toBe('0');
  });

  test('humidity without a temperature: the absolute humidity is not known', () => {
    const { merge } = renderCard(CardTemperature, { card: 'Temperature', humidity: 50 });
    expect(screen.getByTestId('humidity-abs').textContent).toMatch(/abs–g\/m3$/);
    merge({ temperature: 20 });
    expect(screen.getByTestId('humidity-abs').textContent).toMatch(/abs8,6g\/m3$/);
  });
});

// Labels of the cards that carry digits of their own and are no values.
const FIXED_TEXTS = /SIM1|SIM2/g;
// What a card needs in its entry to show its switch.
const ENTRIES: CardMap = {
  commandTopic: 'shellies/relay/rpc',
  gateway: '192.168.42.20',
  token: 'abc',
};

// Every card view with nothing received: no number, no "level", no "no signal" that was not
// reported. A text a card fixes for the state before data ("Charging: OFF") is allowed.
describe('a fresh card claims nothing', () => {
  test.each(typesWithView())('%s with an empty card map shows no value', (type) => {
    const { container } = renderCard(cardViewFor({ type }), {
      card: type,
      key: 'card',
      ...ENTRIES,
    });
    const shown = (container.textContent ?? '').replace(FIXED_TEXTS, '');
    expect(shown).not.toMatch(/\d/);
    expect(shown).not.toMatch(/kein Signal|nicht verbunden|deaktiviert/);
    const claims = [
      'leveling-level-mark',
      'bubble-level',
      'bubble-tilted',
      'light-lit',
      'light-unlit',
    ];
    for (const claim of claims) {
      expect(screen.queryByTestId(claim)).toBeNull();
    }
    // No slider stands at a level, and no switch shows a state (on, off, a SIM), that no
    // device reported.
    for (const slider of screen.queryAllByRole('slider')) {
      expect(slider.hasAttribute('aria-valuenow')).toBe(false);
    }
    for (const segment of screen.queryAllByRole('radio')) {
      expect(segment.getAttribute('aria-checked')).toBe('false');
    }
  });
});
