import type { WakeLock } from '../ports';

interface ScreenWakeLockSentinel {
  release(): Promise<void>;
}
interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<ScreenWakeLockSentinel>;
}

/**
 * The Screen Wake Lock API where the browser has it, else nothing. The browser drops the
 * lock whenever the tab is hidden, so it is taken again when the tab becomes visible.
 */
export function createScreenWakeLock(doc: Document | undefined = globalThis.document): WakeLock {
  const api = (globalThis.navigator as { wakeLock?: ScreenWakeLockApi } | undefined)?.wakeLock;
  let wanted = false;
  let sentinel: ScreenWakeLockSentinel | null = null;

  const acquire = async () => {
    if (!api || !wanted || sentinel || doc?.visibilityState === 'hidden') return;
    try {
      sentinel = await api.request('screen');
      (sentinel as unknown as EventTarget).addEventListener?.('release', () => {
        sentinel = null;
      });
    } catch {
      sentinel = null; // refused (no user gesture yet, battery saver ...): carry on without
    }
  };
  const onVisibility = () => void acquire();

  return {
    async activate() {
      if (!api) return;
      if (!wanted) doc?.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      await acquire();
    },
    async deactivate() {
      wanted = false;
      doc?.removeEventListener('visibilitychange', onVisibility);
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => undefined);
    },
  };
}
