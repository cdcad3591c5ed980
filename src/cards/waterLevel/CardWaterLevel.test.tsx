import { screen } from '@testing-library/dom';

import { renderCard } from '../../ui/testing/renderCard';
import type { CardMap } from '../framework';
import { CardWaterLevel } from './CardWaterLevel';

const render = (map: CardMap) =>
  renderCard(CardWaterLevel, { card: 'WaterLevel', key: 'tank', ...map });
const label = () => screen.getByTestId('water-gauge-label').textContent;

describe('water level card', () => {
  test.each([
    [{}, '0%'],
    [{ adcVolt: 1.1 }, '50%'],
    [{ adcVolt: 2.5 }, '100%'],
    [{ adcVolt: -0.1 }, '0%'],
    [{ adcVolt: 'n/a' }, '0%'],
  ])('%j shows %s', (map, text) => {
    render(map);
    expect(label()).toBe(text);
  });

  test('title defaults to "Füllstand" and the bar follows the voltage', () => {
    const { merge } = render({});
    expect(screen.getByText('Füllstand')).toBeTruthy();
    merge({ adcVolt: 1.65 });
    expect(label()).toBe('75%');
    expect(screen.getByTestId('water-gauge').getAttribute('aria-valuenow')).toBe('75');
  });
});
