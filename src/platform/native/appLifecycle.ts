import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from '../ports';

/** The app moved to the background (or is on its way there): Android may end it any time now. */
export function createNativeAppLifecycle(
  appState: Pick<typeof AppState, 'addEventListener'> = AppState,
): AppLifecycle {
  return {
    onHidden(listener) {
      const subscription = appState.addEventListener('change', (state: AppStateStatus) => {
        if (state === 'background' || state === 'inactive') listener();
      });
      return () => subscription.remove();
    },
  };
}
