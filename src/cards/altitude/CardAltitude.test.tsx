import { screen } from '@testing-library/dom';

import { DIMMED_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import { renderCard } from '../../ui/testing/renderCard';
import type { CardMap } from '../framework';
import { CardAltitude } from './CardAltitude';

function renderAltitude(map: CardMap) {
  return renderCard(CardAltitude, { card: 'Altitude', key: 'altitude', ...map });
}

const shown = (testId: string) => screen.getByTestId(testId).textContent;

describe('CardAltitude', () => {
  test.each<[CardMap, string]>([
    [{ altiVal: 513 }, '513'],
    [{ altiVal: -4 }, '-4'],
    [{ altiVal: 1180 }, '1180'],
    [{}, '0'],
    [{ altiVal: 'hoch' }, '0'],
    [{ altiVal: null }, '0'],
  ])('%j shows %s with the unit M', (map, value) => {
    renderAltitude(map);
    expect(shown('altitude-value')).toBe(value);
    expect(screen.getByText('M')).toBeTruthy();
  });

  test.each<[CardMap, string]>([
    [{}, 'Höhe'],
    [{ title: 'Meereshöhe' }, 'Meereshöhe'],
    [{ title: 42 }, 'Höhe'],
  ])('title of %j is %s', (map, title) => {
    renderAltitude(map);
    expect(shown('altitude-title')).toBe(title);
  });

  test('follows the card map and the dimmed colours', () => {
    const { merge, setTheme } = renderAltitude({ altiVal: 708 });
    merge({ altiVal: 933 });
    expect(shown('altitude-value')).toBe('933');
    setTheme(DIMMED_CARD_THEME);
    expect(screen.getByTestId('altitude-value').style.color.replace(/\s/g, '')).toBe(
      'rgba(255,255,255,0.38)',
    );
  });
});
