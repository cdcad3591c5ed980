import type { AppStateStatus } from 'react-native';

import { createNativeAppLifecycle } from './appLifecycle';

test('the app in the background (or on its way) calls the listener; back in front does not', () => {
  let emit: (state: AppStateStatus) => void = () => undefined;
  const removed: number[] = [];
  const appState = {
    addEventListener: (_: 'change', handler: (state: AppStateStatus) => void) => {
      emit = handler;
      return { remove: () => removed.push(1) };
    },
  };
  const calls: AppStateStatus[] = [];
  const stop = createNativeAppLifecycle(appState as never).onHidden(() => calls.push('background'));
  emit('active');
  emit('inactive');
  emit('background');
  expect(calls).toEqual(['background', 'background']);
  stop();
  expect(removed).toHaveLength(1);
});
