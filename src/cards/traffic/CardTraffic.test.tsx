import { screen } from '@testing-library/dom';

import { renderCard } from '../../ui/testing/renderCard';
import { actAsync } from '../../ui/testing/renderWeb';
import type { CardMap } from '../framework';
import { CardTraffic } from './CardTraffic';
import { chartPaths, interpolateChart } from './TrafficChart';

// A chart box of 240 x 50: ten pixels per hour.
jest.mock('../../ui/hooks/useLayoutSize', () => ({
  useLayoutSize: () => [{ width: 240, height: 50 }, () => {}],
}));

const MB = 1024 * 1024;
const text = (testId: string) => screen.getByTestId(testId).textContent;
const hours = (...megabytes: number[]) => ({
  used_data: megabytes.map((mb) => ({ tx: mb * MB, rx: 0 })),
});
const linePath = () => document.querySelectorAll('[data-testid="traffic-chart"] path')[1];
// Lets the chart's 150 ms move to its new state run to its end.
const settle = () => actAsync(() => new Promise((resolve) => setTimeout(resolve, 250)));

function renderTraffic(map: CardMap) {
  return renderCard(CardTraffic, { card: 'Traffic', key: 'traffic', title: 'Daten', ...map });
}

describe('amounts', () => {
  test.each([
    [{ tx: MB, rx: 0 }, '1,0', 'MB'],
    [{ tx: 1024 * MB }, '1024,0', 'MB'],
    [{ tx: 1000 * MB, rx: 536 * MB }, '1,50', 'GB'],
    [{ rx: 'lots' }, '0,0', 'MB'],
    // No counters received yet: not a use of 0,0 MB.
    [undefined, '–', 'MB'],
  ])('counters %j show %s %s', (counters, shown, unit) => {
    renderTraffic(counters === undefined ? {} : { trafficToday: counters, trafficMonth: counters });
    for (const row of ['traffic-today', 'traffic-month']) {
      expect(text(row)).toBe(shown);
      expect(text(`${row}-unit`)).toBe(unit);
    }
    expect(screen.getByText('Heute')).toBeTruthy();
    expect(screen.getByText('Monat')).toBeTruthy();
  });
});

describe('chart', () => {
  test('no month message, no chart, even with 24-hour data', () => {
    const { merge } = renderTraffic({ traffic24h: hours(5, 10) });
    expect(screen.queryByTestId('traffic-chart')).toBeNull();
    merge({ trafficMonth: { tx: MB, rx: 0 } });
    expect(screen.getByTestId('traffic-chart')).toBeTruthy();
  });

  test('the upper bound starts at 100, grows with a larger hour and is never lowered', async () => {
    const { merge } = renderTraffic({ trafficMonth: { tx: MB }, traffic24h: hours(50) });
    // 50 of 100 MB: half way up the 50 px box.
    expect(linePath().getAttribute('d')).toBe('M0.0,25.0');
    merge({ traffic24h: hours(0, 250.04) });
    await settle();
    expect(linePath().getAttribute('d')).toBe('M0.0,50.0 L10.0,0.0');
    merge({ traffic24h: hours(100) });
    await settle();
    expect(linePath().getAttribute('d')).toBe('M0.0,30.0');
    // Without "used_data" the card keeps the chart it had.
    merge({ traffic24h: { hours: [] } });
    await settle();
    expect(linePath().getAttribute('d')).toBe('M0.0,30.0');
  });
});

test('the area closes along the foot of the box', () => {
  const points = [
    { x: 0, y: 10 },
    { x: 12, y: 20 },
    { x: 23, y: 0 },
  ];
  expect(chartPaths(points, 20, 240, 50)).toEqual({
    line: 'M0.0,25.0 L120.0,0.0 L230.0,50.0',
    area: 'M0.0,50 L0.0,25.0 L120.0,0.0 L230.0,50.0 L230.0,50 Z',
  });
  expect(chartPaths([], 20, 240, 50)).toBeNull();
});

test('a change moves every point and the bound linearly; new hours rise from 0', () => {
  const from = { points: [{ x: 0, y: 10 }], maxY: 100 };
  const to = {
    points: [
      { x: 0, y: 30 },
      { x: 1, y: 40 },
    ],
    maxY: 200,
  };
  expect(interpolateChart(from, to, 0.5)).toEqual({
    points: [
      { x: 0, y: 20 },
      { x: 1, y: 20 },
    ],
    maxY: 150,
  });
  expect(interpolateChart(from, to, 1)).toEqual(to);
});
