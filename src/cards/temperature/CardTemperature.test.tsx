import { screen } from '@testing-library/dom';

import { renderCard } from '../../ui/testing/renderCard';
import type { CardMap } from '../framework';
import { CardTemperature } from './CardTemperature';
import { roomThermometerCodePoint, sensorBatteryCodePoint } from '../shared/sensors/sensorIcons';

const render = (map: CardMap) =>
  renderCard(CardTemperature, { card: 'Temperature', key: 'temp', title: 'Innen', ...map });

describe('temperature card', () => {
  test('no message yet: a dash for °C with the empty thermometer, no humidity, no battery', () => {
    render({});
    expect(screen.getByTestId('temperature').textContent).toBe('–');
    expect(screen.getByText('°C')).toBeTruthy();
    expect(screen.getByTestId('thermometer-f2cb')).toBeTruthy();
    expect(screen.queryByTestId('humidity-rel')).toBeNull();
    expect(screen.queryByTestId('sensor-battery')).toBeNull();
  });

  test('21.46 shows 21,5 and the half thermometer', () => {
    render({ temperature: 21.46 });
    expect(screen.getByTestId('temperature').textContent).toBe('21,5');
    expect(screen.getByTestId('thermometer-f2c9')).toBeTruthy();
  });

  test('20 °C at 50 % shows rel 50 % and abs 8,6 g/m3', () => {
    render({ temperature: 20, humidity: 50 });
    expect(screen.getByTestId('humidity-rel').textContent).toMatch(/rel50%$/);
    expect(screen.getByTestId('humidity-abs').textContent).toMatch(/abs8,6g\/m3$/);
  });

  test.each([
    [{ humidity: 0 }],
    [{ humidity: '55' }], // a text is not a value of this card
  ])('humidity %j shows no humidity lines', (map) => {
    render({ temperature: 20, ...map });
    expect(screen.queryByTestId('humidity-rel')).toBeNull();
    expect(screen.queryByTestId('humidity-abs')).toBeNull();
  });

  test('a low battery shows red with the empty battery and its level', () => {
    render({ battery: 25 });
    const icon = screen.getByTestId('sensor-battery-f244');
    expect(icon.style.color.replace(/\s/g, '')).toBe('rgb(244,67,54)');
    expect(screen.getByTestId('sensor-battery').textContent).toContain('25%');
  });

  test('the card follows new values', () => {
    const { merge } = render({ temperature: 4 });
    merge({ temperature: -3.25, battery: 90 });
    expect(screen.getByTestId('temperature').textContent).toBe('-3,3');
    expect(screen.getByTestId('thermometer-f768')).toBeTruthy();
    expect(screen.getByTestId('sensor-battery-f240')).toBeTruthy();
  });

  test.each([
    [30, 0xf769],
    [25.1, 0xf2c8],
    [25, 0xf2c9],
    [20, 0xf2c9],
    [19.9, 0xf2ca],
    [10, 0xf2ca],
    [9.9, 0xf2cb],
    [0, 0xf2cb],
    [-0.1, 0xf768],
  ])('%s °C has the thermometer %s', (t, codePoint) => {
    expect(roomThermometerCodePoint(t)).toBe(codePoint);
  });

  test.each([
    [80, 0xf240],
    [79, 0xf242],
    [45, 0xf242],
    [44, 0xe0b1],
    [30, 0xe0b1],
    [29, 0xf244],
  ])('battery %s %% has the glyph %s', (level, codePoint) => {
    expect(sensorBatteryCodePoint(level)).toBe(codePoint);
  });
});
