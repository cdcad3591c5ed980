import type { AlertNotifier } from '../ports';
import type { AlertTone } from './alertTone';

/** The parts of the browser's Notification API used here. */
interface NotificationHost {
  readonly Notification?: {
    readonly permission: string;
    new (title: string, options: { body: string; tag: string }): unknown;
  };
}

/**
 * The browser's notifications, used only once the user has allowed them for this site: the
 * app never asks by itself. Null where the browser has none.
 */
export function createBrowserAlertNotifier(host: unknown): AlertNotifier | null {
  const Notification = (host as NotificationHost).Notification;
  if (typeof Notification !== 'function') return null;
  return {
    notify({ tag, title, body }) {
      if (Notification.permission !== 'granted') return;
      try {
        new Notification(title, { body, tag });
      } catch {
        // Some browsers allow notifications only from a service worker: the list remains.
      }
    },
  };
}

/**
 * The web's alerts: the browser's notification where allowed, and the tone when "Warnton" is
 * on, which starts off here (a browser tab should not sound unasked).
 */
export function createWebAlertNotifier(
  notifications: AlertNotifier | null,
  tone: AlertTone | null,
): AlertNotifier {
  return {
    soundByDefault: false,
    notify(alert) {
      notifications?.notify(alert);
      if (alert.sound === true) tone?.play();
    },
  };
}
