import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { actSync, renderWeb } from '../testing/renderWeb';
import { CardSlider } from './CardSlider';

function renderSlider(value: number, step = 1) {
  const onValueChange = jest.fn();
  const onSlidingComplete = jest.fn();
  renderWeb(
    <CardSlider
      value={value}
      step={step}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      label={(v) => `${v}%`}
      activeTrackColor="#fff"
      inactiveTrackColor="#888"
      thumbColor="#fff"
      accessibilityLabel="Helligkeit"
      testID="slider"
    />,
  );
  return {
    slider: screen.getByRole('slider', { name: 'Helligkeit' }),
    onValueChange,
    onSlidingComplete,
  };
}

describe('card slider without a value', () => {
  test('shows no thumb until it has one; a key starts from the low end', () => {
    const onValueChange = jest.fn();
    const props = {
      onValueChange,
      activeTrackColor: '#fff',
      inactiveTrackColor: '#888',
      thumbColor: '#fff',
      accessibilityLabel: 'Helligkeit',
      testID: 'slider',
    };
    const view = renderWeb(<CardSlider value={null} {...props} />);
    const slider = screen.getByRole('slider', { name: 'Helligkeit' });
    expect(slider.hasAttribute('aria-valuenow')).toBe(false);
    expect(screen.queryByTestId('slider-thumb')).toBeNull();
    actSync(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    expect(onValueChange).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('slider-thumb')).toBeTruthy();
    actSync(() => fireEvent.keyUp(slider, { key: 'ArrowRight' }));
    view.rerender(<CardSlider value={40} {...props} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('40');
  });
});

test('a drag on the slider never selects page text', () => {
  const { slider } = renderSlider(40);
  expect(getComputedStyle(slider).userSelect).toBe('none');
});

describe('card slider keys', () => {
  test('a held arrow key moves on every repeat and completes once on key up', () => {
    const { slider, onValueChange, onSlidingComplete } = renderSlider(40);
    expect(slider.getAttribute('aria-valuenow')).toBe('40');
    actSync(() => {
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
    });
    expect(onValueChange.mock.calls.map(([v]) => v)).toEqual([41, 42, 43]);
    expect(screen.getByTestId('slider-label').textContent).toBe('43%');
    expect(onSlidingComplete).not.toHaveBeenCalled();
    actSync(() => fireEvent.keyUp(slider, { key: 'ArrowRight' }));
    expect(onSlidingComplete.mock.calls).toEqual([[43]]);
    expect(screen.queryByTestId('slider-label')).toBeNull();
  });

  test.each([
    ['Home', 40, 0],
    ['End', 40, 100],
    ['PageDown', 5, 0],
    ['PageUp', 95, 100],
    ['ArrowLeft', 0, 0],
  ])('%s from %s ends at %s', (key, from, to) => {
    const { slider, onSlidingComplete } = renderSlider(from);
    actSync(() => {
      fireEvent.keyDown(slider, { key });
      fireEvent.keyUp(slider, { key });
    });
    expect(onSlidingComplete).toHaveBeenCalledWith(to);
  });

  test('focus leaving while a key is held sends where the thumb stopped', () => {
    const { slider, onSlidingComplete } = renderSlider(10);
    actSync(() => {
      fireEvent.keyDown(slider, { key: 'ArrowUp' });
      fireEvent.focusOut(slider);
    });
    expect(onSlidingComplete.mock.calls).toEqual([[11]]);
  });

  test('other keys neither move nor send', () => {
    const { slider, onValueChange, onSlidingComplete } = renderSlider(40);
    actSync(() => {
      fireEvent.keyDown(slider, { key: 'a' });
      fireEvent.keyUp(slider, { key: 'a' });
    });
    expect(onValueChange).not.toHaveBeenCalled();
    expect(onSlidingComplete).not.toHaveBeenCalled();
  });
});
