import type { AppLifecycle } from '../ports';

/** What the page lifecycle needs of the browser; `document` and `window` in the app. */
export interface PageEvents {
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The page hidden (another tab, the screen off) or left (closed, reloaded, navigated away).
 * "pagehide" also fires where "visibilitychange" does not, such as a reload on some
 * browsers; a listener may therefore hear both for one departure.
 */
export function createPageLifecycle(
  events: PageEvents | null = typeof document === 'undefined' ? null : { document, window },
): AppLifecycle {
  return {
    onHidden(listener) {
      if (!events) return () => undefined;
      const onVisibility = (): void => {
        if (events.document.visibilityState === 'hidden') listener();
      };
      const onPageHide = (): void => listener();
      events.document.addEventListener('visibilitychange', onVisibility);
      events.window.addEventListener('pagehide', onPageHide);
      return () => {
        events.document.removeEventListener('visibilitychange', onVisibility);
        events.window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
