import { screen } from '@testing-library/dom';
import { Animated } from 'react-native';

import { renderCard } from '../../ui/testing/renderCard';
import { actSync } from '../../ui/testing/renderWeb';
import { FittedText } from '../../ui/widgets/FittedText';
import type { CardMap } from '../framework';
import { CardBubbleLevel } from './CardBubbleLevel';

// The title is drawn on every render of the card: its calls count the card's renders.
jest.mock('../../ui/widgets/FittedText', () => {
  const actual = jest.requireActual('../../ui/widgets/FittedText');
  return { ...actual, FittedText: jest.fn(actual.FittedText) };
});
const cardRenders = FittedText as jest.MockedFunction<typeof FittedText>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBubble(map: CardMap) {
  return renderCard(CardBubbleLevel, { card: 'BubbleLevel', key: 'bubble', ...map });
}

/** Where the bubble's top left corner stands now, from its translation. */
function bubbleAt(): { left: number; top: number } {
  const transform = screen.getByTestId('bubble').style.transform;
  const x = /translateX\((-?[\d.]+)px\)/.exec(transform);
  const y = /translateY\((-?[\d.]+)px\)/.exec(transform);
  return { left: Number(x?.[1] ?? NaN), top: Number(y?.[1] ?? NaN) };
}

const advance = (ms: number) => actSync(() => jest.advanceTimersByTime(ms));

describe('CardBubbleLevel', () => {
  test('without values no bubble claims the van stands level; the first reading shows it', () => {
    const { merge } = renderBubble({});
    expect(bubbleAt()).toEqual({ left: 55, top: 55 });
    expect(screen.queryByTestId('bubble-level')).toBeNull();
    expect(screen.queryByTestId('bubble-tilted')).toBeNull();
    expect(screen.getByTestId('bubble-title').textContent).toBe('Alignment');
    merge({ roll: 0, pitch: 0 });
    expect(screen.getByTestId('bubble-level')).toBeTruthy();
  });

  test.each<[string, CardMap, { left: number; top: number }, boolean]>([
    ['full-scale roll to the right rim', { roll: 4, pitch: 0 }, { left: 125, top: 55 }, false],
    ['positive pitch moves up', { roll: 0, pitch: 2 }, { left: 55, top: 20 }, false],
    ['within the tolerance', { roll: 0.2, pitch: -0.2 }, { left: 58.5, top: 58.5 }, true],
    [
      'a missing roll centres horizontally',
      { roll: null, pitch: -1 },
      { left: 55, top: 72.5 },
      false,
    ],
  ])('%s', (_name, values, place, level) => {
    const { merge } = renderBubble({ rate: 2 });
    merge(values);
    advance(1100);
    expect(bubbleAt()).toEqual(place);
    expect(screen.queryByTestId(level ? 'bubble-level' : 'bubble-tilted')).toBeTruthy();
  });

  test.each([
    [2, 1000],
    [0.2, 10000],
    [3, 666],
    [0, 1000],
  ])('at rate %d the bubble glides over %d ms', (rate, duration) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { merge } = renderBubble({ rate });
    merge({ roll: 4 });
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: { x: 125, y: 55 }, duration }),
    );
    timing.mockRestore();
  });

  test('a new reading redirects a glide from where the bubble is', () => {
    const { merge } = renderBubble({ rate: 2 });
    merge({ roll: 4 });
    advance(500);
    merge({ roll: -4 });
    advance(1100);
    expect(bubbleAt().left).toBe(-15);
  });

  test('sensor messages move the bubble without rendering the card again', () => {
    const { merge } = renderBubble({ rate: 2 });
    const renders = cardRenders.mock.calls.length;
    for (const roll of [1, 1.5, 2, 2.5, 3]) {
      merge({ roll });
      advance(1100);
    }
    expect(bubbleAt().left).toBe(107.5);
    expect(screen.getByTestId('bubble-tilted')).toBeTruthy();
    expect(cardRenders.mock.calls.length).toBe(renders);
  });

  test('a new title renders the card', () => {
    const { merge } = renderBubble({ title: 'Waage' });
    merge({ title: 'Lage' });
    expect(screen.getByTestId('bubble-title').textContent).toBe('Lage');
  });
});
