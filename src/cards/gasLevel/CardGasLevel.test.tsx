import { screen } from '@testing-library/dom';

import { renderCard } from '../../ui/testing/renderCard';
import type { CardMap } from '../framework';
import { CardGasLevel } from './CardGasLevel';

const render = (map: CardMap) => renderCard(CardGasLevel, { card: 'GasLevel', key: 'gas', ...map });
const label = () => screen.getByTestId('gas-gauge-label').textContent;
const fill = () => screen.getByTestId('gas-gauge').getAttribute('aria-valuenow');

describe('gas level card', () => {
  test('no data: default title, empty gauge, 0%, no temperature, no battery', () => {
    render({});
    expect(screen.getByText('Gas level')).toBeTruthy();
    expect(label()).toBe('0%');
    expect(fill()).toBe('0');
    expect(screen.queryByTestId('gas-temperature')).toBeNull();
    expect(screen.queryByTestId('sensor-battery')).toBeNull();
  });

  test.each([
    [{ level: 63.2 }, '63%'],
    [{ level: 42.5 }, '43%'],
    [{ fluidheight: 199 }, '50%'],
    [{ fluidheight: 20 }, '0%'],
    [{ fluidheight: 400 }, '100%'],
    [{ level: 10, fluidheight: 400 }, '10%'],
  ])('%j shows %s', (map, text) => {
    render(map);
    expect(label()).toBe(text);
  });

  test('a Mopeka report shows temperature and a full battery; updates follow', () => {
    const { merge } = render({
      title: 'Gasflasche',
      fluidheight: 199,
      temperature: 12.5,
      battery: 88,
    });
    expect(screen.getByTestId('gas-temperature').textContent).toBe('12,5');
    expect(screen.getByText('°C')).toBeTruthy();
    expect(screen.getByTestId('sensor-battery-f240')).toBeTruthy();
    merge({ fluidheight: 360 });
    expect(label()).toBe('100%');
  });
});
