import { router, type Href } from 'expo-router';

import type { Navigator } from '../ports';

let currentRoute: string | null = null;

/** Kept up to date by the root layout, so that replace knows where the user is. */
export function trackCurrentRoute(pathname: string): void {
  currentRoute = pathname;
}

export function createRouterNavigator(): Navigator {
  return {
    replace(route) {
      // A refused login while the login form is shown must not wipe what the user typed
      // and the form's error: the form already is the screen to go to.
      if (route === currentRoute) return;
      try {
        router.replace(route as Href);
      } catch (error) {
        // Only before the root navigator is mounted; nothing to leave then.
        console.warn('Navigation failed', error);
      }
    },
  };
}
