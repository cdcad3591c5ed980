import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { ToastCenter } from '../../platform/toaster';
import { fittedFontSize } from './FittedText';
import { actSync, renderWeb } from '../testing/renderWeb';
import { SegmentToggle } from './SegmentToggle';
import { ToastHost } from './ToastHost';

describe('fittedFontSize', () => {
  test.each([
    ['fits: full size', 80, 100, 20, 12, 1, undefined, 20],
    [
      'half the room: a little under half the size, so no letter is cut',
      200,
      100,
      20,
      8,
      1,
      undefined,
      9.7,
    ],
    ['never below the minimum', 400, 100, 20, 12, 1, undefined, 12],
    ['two lines give twice the room', 200, 100, 20, 8, 2, undefined, 20],
    ['height limit', 10, 1000, 200, 12, 1, 120, 100],
    ['not measured yet: full size', 0, 0, 20, 12, 1, undefined, 20],
  ])('%s', (_name, natural, available, max, min, lines, maxHeight, expected) => {
    expect(fittedFontSize(natural, available, max, min, lines, maxHeight)).toBe(expected);
  });
});

describe('SegmentToggle', () => {
  test('marks the selected segment and reports every tap', () => {
    const onSelect = jest.fn();
    renderWeb(
      <SegmentToggle
        segments={[
          { label: 'Aus', activeBackground: 'black' },
          { label: 'Ein', activeBackground: 'green' },
        ]}
        selectedIndex={1}
        onSelect={onSelect}
        inactiveBackground="orange"
        textColor="white"
        borderColor="white"
      />,
    );
    expect(screen.getByRole('radio', { name: 'Ein' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Aus' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('radio', { name: 'Ein' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Aus' }));
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
  });

  test('Space and Enter select the focused segment; the ring shows for keyboard focus', () => {
    const onSelect = jest.fn();
    renderWeb(
      <SegmentToggle
        segments={[
          { label: 'Aus', activeBackground: 'black' },
          { label: 'Ein', activeBackground: 'green' },
        ]}
        selectedIndex={0}
        onSelect={onSelect}
        inactiveBackground="orange"
        textColor="white"
        borderColor="white"
      />,
    );
    const on = screen.getByRole('radio', { name: 'Ein' });
    actSync(() => {
      fireEvent.keyDown(document.body, { key: 'Tab' });
      on.focus();
    });
    expect(getComputedStyle(on).outlineStyle).toBe('solid');
    for (const key of [' ', 'Enter']) {
      actSync(() => {
        fireEvent.keyDown(on, { key });
        fireEvent.keyUp(on, { key });
      });
    }
    expect(onSelect.mock.calls).toEqual([[1], [1]]);
  });
});

describe('ToastHost', () => {
  test('shows the toast in its colours, replaces it, and a tap dismisses it', () => {
    const center = new ToastCenter(60_000);
    renderWeb(<ToastHost toaster={center} />);
    expect(screen.queryByTestId('toast')).toBeNull();

    actSync(() => center.show({ message: 'Erste', backgroundColor: 'red', textColor: 'white' }));
    actSync(() =>
      center.show({
        message: 'Zweite',
        backgroundColor: 'rgb(1, 2, 3)',
        textColor: 'rgb(4, 5, 6)',
      }),
    );
    expect(screen.queryByText('Erste')).toBeNull();
    const toast = screen.getByTestId('toast');
    expect(toast.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(screen.getByText('Zweite').style.color).toBe('rgb(4, 5, 6)');

    actSync(() => fireEvent.click(toast));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
