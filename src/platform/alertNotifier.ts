import type { AlertNotifier } from './ports';

/** Where the platform shows no notifications: the dashboard's own mark and list remain. */
export const silentAlertNotifier: AlertNotifier = { notify: () => undefined };
