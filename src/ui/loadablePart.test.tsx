/*
 * Renders and preloads parts built by loadablePart with loaders that the tests settle by hand or
 * queue in advance, and checks which view is on screen and how often the loader ran. Each test
 * builds its own part, since the state, the pending load and the listeners live in the closure of
 * one loadablePart call. A load settles in microtasks, so actAsync has to run before the outcome
 * can be read.
 */
import React from 'react';
import { fireEvent } from '@testing-library/dom';
import { Pressable, Text } from 'react-native';

import { loadablePart } from './loadablePart';
import { actAsync, actSync, renderWeb } from './testing/renderWeb';

function Greeting({ name }: { name: string }) {
  return <Text>Hallo {name}</Text>;
}

const options = {
  loading: () => <Text>lädt</Text>,
  failed: (retry: () => void) => (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>nochmal</Text>
    </Pressable>
  ),
};

describe('a part loaded when first needed', () => {
  test('shows the loading view, then the part with its props; it is fetched once', async () => {
    // Becomes the promise's resolver only when load is called, which the mounted component does in
    // its effect; until then it does nothing.
    let arrive: (module: { default: typeof Greeting }) => void = () => undefined;
    const load = jest.fn(
      () => new Promise<{ default: typeof Greeting }>((resolve) => (arrive = resolve)),
    );
    const part = loadablePart(load, options);
    const first = renderWeb(<part.Component name="Anna" />);
    // Mounts while the first load is pending, so preload hands back the pending promise instead of
    // calling load again.
    const second = renderWeb(<part.Component name="Ben" />);
    expect(first.getByText('lädt')).toBeTruthy();
    expect(part.isReady()).toBe(false);

    await actAsync(() => arrive({ default: Greeting }));
    expect(first.getByText('Hallo Anna')).toBeTruthy();
    expect(second.getByText('Hallo Ben')).toBeTruthy();
    expect(part.isReady()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once preloaded, it renders in the first render', async () => {
    const part = loadablePart(async () => ({ default: Greeting }), options);
    await part.preload();
    const view = renderWeb(<part.Component name="Anna" />);
    expect(view.getByText('Hallo Anna')).toBeTruthy();
    expect(view.queryByText('lädt')).toBeNull();
  });

  test('a failed load shows the failure, and retry loads it again', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: Greeting });
    const part = loadablePart(load, options);
    const view = renderWeb(<part.Component name="Anna" />);
    await actAsync(() => Promise.resolve());
    expect(view.getByText('nochmal')).toBeTruthy();

    actSync(() => fireEvent.click(view.getByRole('button')));
    await actAsync(() => Promise.resolve());
    expect(view.getByText('Hallo Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('after a failure, a part shown anew loads again by itself', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: Greeting });
    const part = loadablePart(load, options);
    const first = renderWeb(<part.Component name="Anna" />);
    await actAsync(() => Promise.resolve());
    expect(first.getByText('nochmal')).toBeTruthy();
    // The failed state outlives the unmount because it belongs to the part; the next mount's
    // effect finds it not ready and loads again.
    first.unmount();

    const again = renderWeb(<part.Component name="Ben" />);
    await actAsync(() => Promise.resolve());
    expect(again.getByText('Hallo Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
