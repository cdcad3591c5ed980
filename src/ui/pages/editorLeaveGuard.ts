import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Hooks the page's guard into the navigation: while `blocked`, leaving the page by the back
 * action or gesture calls `ask` with what leaving would have done.
 */
export type LeaveGuard = (blocked: boolean, ask: (proceed: () => void) => void) => void;

export const noGuard: LeaveGuard = () => undefined;

/** Back action and gesture ask before unsaved changes are dropped; so does closing the tab. */
export const useNavigationLeaveGuard: LeaveGuard = (blocked, ask) => {
  const navigation = useNavigation();
  // The latest question, so the browser's guard entry stays put while the page re-renders:
  // taking it down and up again would leave a late pop that asks for no reason.
  const latestAsk = useRef(ask);
  useEffect(() => {
    latestAsk.current = ask;
  }, [ask]);
  usePreventRemove(blocked, ({ data }) => ask(() => navigation.dispatch(data.action)));
  useEffect(() => {
    if (Platform.OS !== 'web' || !blocked || typeof window === 'undefined') return;
    return guardBrowserHistory(() => latestAsk.current(() => navigation.goBack()));
  }, [blocked, navigation]);
};

const GUARD = 'editorLeaveGuard';

/** Settles once the browser has popped the guard entry; null when no pop is under way. */
let guardGone: Promise<void> | null = null;

/**
 * Runs `leave` once the history is the page's own again: the browser pops the guard entry
 * asynchronously, and a pop that lands after the router has moved on would take the app
 * back to the editor.
 */
export function afterHistorySettled(leave: () => void): void {
  if (guardGone) void guardGone.then(leave);
  else leave();
}

/**
 * The browser's own back button goes past the navigation's guard. While there are changes,
 * a copy of the current history entry stands in front: back only pops the copy (the router
 * sees the same entry and stays), the question comes up, and the copy is put back. Closing
 * or reloading the tab asks through the browser.
 */
function guardBrowserHistory(onBack: () => void): () => void {
  const history = window.history;
  const guarded = () => isGuard(history.state);
  const push = () => history.pushState({ ...(history.state as object), [GUARD]: true }, '');
  if (!guarded()) push();
  const onPop = () => {
    if (guarded()) return;
    push();
    onBack();
  };
  const warn = (event: BeforeUnloadEvent) => event.preventDefault();
  window.addEventListener('popstate', onPop);
  window.addEventListener('beforeunload', warn);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('beforeunload', warn);
    if (!guarded()) return;
    const gone = new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        if (guardGone === gone) guardGone = null;
        resolve();
      };
      // A browser that never reports the pop must not keep the page from closing.
      const timer = setTimeout(done, 500);
      window.addEventListener('popstate', done);
    });
    guardGone = gone;
    history.back();
  };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}
