import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { CardMap, CardNotifier } from '../../cards/framework';
import { frameBatchedSubscribe } from './frameBatch';

const UpdatesPaused = createContext(false);

/**
 * While true, the cards below show no new values (their page is covered by another one);
 * once false again, each card shows its latest map.
 */
export const CardUpdatesPaused = UpdatesPaused.Provider;

const noUpdates = () => () => undefined;

/**
 * The card's map; re-renders the calling card only when its own notifier assigns a map, at
 * most once a frame, together with every other card that changed in that frame.
 */
export function useCardMap(notifier: CardNotifier): CardMap {
  const paused = useContext(UpdatesPaused);
  return useSyncExternalStore(
    paused ? noUpdates : frameBatchedSubscribe(notifier),
    notifier.getValue,
    notifier.getValue,
  );
}

/**
 * What `select` reads from the card's map; re-renders the caller only when that changes
 * (by `isEqual`), at most once a frame. A value that subscribes itself this way renders
 * one text for a new reading, not the card around it.
 */
export function useCardSelection<T>(
  notifier: CardNotifier,
  select: (map: CardMap) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const paused = useContext(UpdatesPaused);
  const memo = useRef<{ map: CardMap; selected: T } | null>(null);
  const getSelection = () => {
    const map = notifier.getValue();
    const last = memo.current;
    if (last !== null && last.map === map) return last.selected;
    const selected = select(map);
    if (last !== null && isEqual(last.selected, selected)) {
      memo.current = { map, selected: last.selected };
      return last.selected;
    }
    memo.current = { map, selected };
    return selected;
  };
  return useSyncExternalStore(
    paused ? noUpdates : frameBatchedSubscribe(notifier),
    getSelection,
    getSelection,
  );
}

/** Equal when every field is the same value: for selections of several fields. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  for (const key in a) if (!Object.is(a[key], b[key])) return false;
  for (const key in b) if (!(key in a)) return false;
  return true;
}
