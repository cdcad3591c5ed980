import { useSyncExternalStore } from 'react';

import type { CardMap, CardNotifier, ChangeNotifier } from '../../cards/framework';

/** The card's map; re-renders the calling card only when its own notifier assigns a map. */
export function useCardMap(notifier: CardNotifier): CardMap {
  return useSyncExternalStore(notifier.subscribe, notifier.getValue, notifier.getValue);
}

// One counting listener per notifier, added before any React subscriber, so the count is
// already up to date when React asks for it and no notification before mounting is lost.
const versions = new WeakMap<ChangeNotifier, { count: number }>();

function versionOf(notifier: ChangeNotifier): { count: number } {
  let version = versions.get(notifier);
  if (!version) {
    const created = { count: 0 };
    notifier.addListener(() => {
      created.count += 1;
    });
    versions.set(notifier, created);
    version = created;
  }
  return version;
}

/**
 * Re-renders on every notification of a notifier whose state lives in mutable fields
 * (the data hub): its notification count stands in for a snapshot.
 */
export function useNotifierVersion(notifier: ChangeNotifier): number {
  const version = versionOf(notifier);
  const read = (): number => version.count;
  return useSyncExternalStore(notifier.subscribe, read, read);
}
