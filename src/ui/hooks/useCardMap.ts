import { useSyncExternalStore } from 'react';

import type { CardMap, CardNotifier } from '../../cards/framework';
import { frameBatchedSubscribe } from './frameBatch';

/**
 * The card's map; re-renders the calling card only when its own notifier assigns a map, at
 * most once a frame, together with every other card that changed in that frame.
 */
export function useCardMap(notifier: CardNotifier): CardMap {
  return useSyncExternalStore(
    frameBatchedSubscribe(notifier),
    notifier.getValue,
    notifier.getValue,
  );
}
