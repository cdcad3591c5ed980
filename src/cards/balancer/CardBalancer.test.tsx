import { screen } from '@testing-library/dom';

import { renderCard } from '../../ui/testing/renderCard';
import { DIMMED_CARD_THEME, NORMAL_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import type { CardMap } from '../framework';
import { CardBalancer } from './CardBalancer';

const IDLE = 'rgba(255, 255, 255, 0.24)';
const RED = 'rgb(244, 67, 54)';

function renderBalancer(map: CardMap, theme = NORMAL_CARD_THEME) {
  return renderCard(CardBalancer, { card: 'Balancer', key: 'balancer', ...map }, { theme });
}

const tile = (cell: number) => screen.getByTestId(`balancer-cell-${cell}`);
const flagged = () => [1, 2, 3, 4].filter((cell) => tile(cell).style.backgroundColor === RED);

test.each([
  [0, []],
  [1, [4]],
  [8, [1]],
  [6, [2, 3]],
  [15, [1, 2, 3, 4]],
  [16, [1]],
  [-1, []],
  ['x', []],
] as [unknown, number[]][])('bitmask %p flags cells %j', (bitmask, cells) => {
  renderBalancer({ bitmask } as CardMap);
  expect(flagged()).toEqual(cells);
  for (const cell of [1, 2, 3, 4].filter((c) => !cells.includes(c))) {
    expect(tile(cell).style.backgroundColor).toBe(IDLE);
  }
});

test('voltages and delta with three decimals, zeros for cells not yet reported', () => {
  renderBalancer({ cellVoltage: [0, 0, 3.2914, 0], delta: 0.0125 });
  expect([1, 2, 3, 4].map((cell) => tile(cell).textContent)).toEqual([
    '0,000 V',
    '0,000 V',
    '3,291 V',
    '0,000 V',
  ]);
  expect(screen.getByTestId('balancer-delta').textContent).toBe('Delta: 0,013 V');
});

test('defaults for a fresh card: title, four zero cells, zero delta', () => {
  renderBalancer({ cellVoltage: 'broken' });
  expect(screen.getByTestId('balancer-title').textContent).toBe('Cell Balance');
  expect(tile(4).textContent).toBe('0,000 V');
  expect(screen.getByTestId('balancer-delta').textContent).toBe('Delta: 0,000 V');
});

test('the dimmed set paints a flagged cell in its dark red', () => {
  renderBalancer({ bitmask: 8 }, DIMMED_CARD_THEME);
  expect(tile(1).style.backgroundColor).toBe('rgb(183, 28, 28)');
});
