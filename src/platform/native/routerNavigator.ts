import { router, type Href } from 'expo-router';

import type { Navigator } from '../ports';

export function createRouterNavigator(): Navigator {
  return {
    replace(route) {
      try {
        router.replace(route as Href);
      } catch (error) {
        // Only before the root navigator is mounted; nothing to leave then.
        console.warn('Navigation failed', error);
      }
    },
  };
}
