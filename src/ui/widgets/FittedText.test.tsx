import { screen } from '@testing-library/dom';
import React from 'react';

import { FittedText, fittedFontSize } from './FittedText';
import { actAsync, renderWeb } from '../testing/renderWeb';

// jsdom lays nothing out: every text is 0.6 em per letter wide, every box 100 px.
const BOX_WIDTH = 100;
const observed = new Set<Element>();
let notify: ((entries: { target: Element }[]) => void) | null = null;

beforeAll(() => {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    constructor(callback: (entries: { target: Element }[]) => void) {
      notify = callback;
    }
    observe(node: Element) {
      observed.add(node);
    }
    unobserve(node: Element) {
      observed.delete(node);
    }
    disconnect() {
      observed.clear();
    }
  };
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const fontSize = parseFloat(this.style.fontSize);
      return Number.isNaN(fontSize) ? BOX_WIDTH : (this.textContent ?? '').length * fontSize * 0.6;
    },
  });
});

/** Reports the layout of every observed element, as the browser would after a frame. */
async function layout(): Promise<void> {
  await actAsync(async () => {
    notify?.([...observed].map((target) => ({ target })));
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('fittedFontSize with a long word', () => {
  test.each([
    ['a long word on two lines is sized to fit one line', 200, 100, 20, 8, 2, 160, 12.1],
    ['short words keep the two-line size', 200, 100, 20, 8, 2, 60, 20],
    ['one line ignores the word width', 80, 100, 20, 8, 1, 160, 20],
    ['word not measured yet', 200, 100, 20, 8, 2, 0, 20],
  ])('%s', (_name, natural, available, max, min, lines, longestWord, expected) => {
    expect(fittedFontSize(natural, available, max, min, lines, undefined, longestWord)).toBe(
      expected,
    );
  });
});

describe('FittedText', () => {
  test.each([
    // 21 letters at 12 px per letter on two lines of 100 px: 15.8 px would fit the lines,
    // but "Außensteckdose" (14 letters) would then be broken inside the word.
    ['Außensteckdose Garten', 2, '11.5px'],
    ['Wasserpumpe', 2, '14.6px'],
    ['Heizung Bad', 2, '20px'],
    ['Außensteckdose Garten', 1, '8px'],
  ])('"%s" on %i line(s) is shown at %s', async (text, maxLines, fontSize) => {
    renderWeb(
      <FittedText maxFontSize={20} minFontSize={8} maxLines={maxLines} testID="fitted">
        {text}
      </FittedText>,
    );
    await layout();
    await layout();
    expect(screen.getByTestId('fitted').style.fontSize).toBe(fontSize);
  });
});

test('a live value of the same width keeps its fitted size without a new layout', async () => {
  const fitted = (value: string) => (
    <FittedText maxFontSize={30} minFontSize={8} testID="fitted">
      {value}
    </FittedText>
  );
  const { rerender } = renderWeb(fitted('12345678'));
  await layout();
  await layout();
  const fittedSize = screen.getByTestId('fitted').style.fontSize;
  expect(parseFloat(fittedSize)).toBeLessThan(21);
  // The copy keeps its width, so the browser reports no layout for it.
  rerender(fitted('12345679'));
  expect(screen.getByTestId('fitted').style.fontSize).toBe(fittedSize);
});
