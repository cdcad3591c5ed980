import React from 'react';

import { ValueNotifier, type CardMap } from '../../cards/framework';
import { actSync, renderWeb } from '../testing/renderWeb';
import { CardUpdatesPaused, shallowEqual, useCardSelection } from './useCardMap';

function setup(paused = false) {
  const notifier = new ValueNotifier<CardMap>({ title: 'Bad', temperature: 20, humidity: 50 });
  const renders: string[] = [];
  function Temperature() {
    const value = useCardSelection(notifier, (map) => String(map.temperature));
    renders.push(`temperature ${value}`);
    return <>{value}</>;
  }
  function Header() {
    const { title } = useCardSelection(notifier, (map) => ({ title: map.title }), shallowEqual);
    renders.push(`header ${String(title)}`);
    return <>{String(title)}</>;
  }
  const tree = (isPaused: boolean) => (
    <CardUpdatesPaused value={isPaused}>
      <Header />
      <Temperature />
    </CardUpdatesPaused>
  );
  const view = renderWeb(tree(paused));
  renders.length = 0;
  const set = (values: CardMap) =>
    actSync(() => {
      notifier.value = { ...notifier.value, ...values };
    });
  return { view, renders, set, tree };
}

describe('useCardSelection', () => {
  test('renders a part again only when what it selected changed', () => {
    const { view, renders, set } = setup();
    set({ humidity: 55 });
    expect(renders).toEqual([]);
    set({ temperature: 21 });
    expect(renders).toEqual(['temperature 21']);
    set({ title: 'Küche', temperature: 22 });
    expect(renders).toEqual(['temperature 21', 'header Küche', 'temperature 22']);
    expect(view.container.textContent).toBe('Küche22');
  });

  test('a paused part shows the latest value once resumed', () => {
    const { view, renders, set, tree } = setup(true);
    set({ temperature: 23 });
    set({ temperature: 24 });
    expect(renders).toEqual([]);
    actSync(() => view.rerender(tree(false)));
    expect(view.container.textContent).toBe('Bad24');
  });
});
