import { useSyncExternalStore } from 'react';

import type { CardMap, CardNotifier } from '../../cards/framework';

/** The card's map; re-renders the calling card only when its own notifier assigns a map. */
export function useCardMap(notifier: CardNotifier): CardMap {
  return useSyncExternalStore(notifier.subscribe, notifier.getValue, notifier.getValue);
}
