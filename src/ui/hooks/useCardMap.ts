import { createContext, useContext, useSyncExternalStore } from 'react';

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
