import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ActiveAlert } from '../../alerts/alertMonitor';
import type { AlertSource } from '../../hub/alertWatch';

/** The hub's alerts, for the cards' marks; null where none are shown (editor preview, tests). */
export const AlertMonitorContext = createContext<AlertSource | null>(null);

const NONE: readonly ActiveAlert[] = [];

/** Said of an alert the last run raised, until a reading of this run confirms it. */
export const FROM_BEFORE = 'Letzter Stand';
const noSubscription = () => () => undefined;

/** The alerts to show; re-renders when the set changes. */
export function useActiveAlerts(monitor: AlertSource | null): readonly ActiveAlert[] {
  const read = useCallback(() => monitor?.alerts.value ?? NONE, [monitor]);
  return useSyncExternalStore(monitor?.alerts.subscribe ?? noSubscription, read, read);
}

/**
 * The texts of a card's alerts, joined ("" for none): a string, so a card re-renders only
 * when its own alerts change.
 */
export function useCardAlertText(cardKey: string): string {
  const monitor = useContext(AlertMonitorContext);
  const read = useCallback(
    () =>
      (monitor?.alerts.value ?? NONE)
        .filter((alert) => alert.cardKey === cardKey)
        .map((alert) => (alert.fromBefore ? `${alert.text} (${FROM_BEFORE})` : alert.text))
        .join(', '),
    [monitor, cardKey],
  );
  return useSyncExternalStore(monitor?.alerts.subscribe ?? noSubscription, read, read);
}
