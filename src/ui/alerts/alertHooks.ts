import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ActiveAlert, AlertMonitor } from '../../alerts/alertMonitor';

/** The dashboard's alert monitor; null where no dashboard watches (editor preview, tests). */
export const AlertMonitorContext = createContext<AlertMonitor | null>(null);

const NONE: readonly ActiveAlert[] = [];
const noSubscription = () => () => undefined;

/** The alerts to show; re-renders when the set changes. */
export function useActiveAlerts(monitor: AlertMonitor | null): readonly ActiveAlert[] {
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
        .map((alert) => alert.text)
        .join(', '),
    [monitor, cardKey],
  );
  return useSyncExternalStore(monitor?.alerts.subscribe ?? noSubscription, read, read);
}
