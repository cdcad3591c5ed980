import * as Notifications from 'expo-notifications';

import type { AlertNotifier } from '../ports';

const CHANNEL = 'alerts';

/** Shown also while the app is in front: the wall tablet's owner may be across the van. */
const SHOW: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/** Channel and permission, once: Android 13 and later ask the user with the first alert. */
async function prepare(): Promise<boolean> {
  Notifications.setNotificationHandler({ handleNotification: async () => SHOW });
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Warnungen',
    importance: Notifications.AndroidImportance.HIGH,
  });
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * Android's local notifications: one per alert, at once, replacing an earlier one of the
 * same alert. Refused permission or a failing call leaves the dashboard's own list.
 */
export function createLocalAlertNotifier(): AlertNotifier {
  let ready: Promise<boolean> | null = null;
  return {
    notify({ tag, title, body }) {
      ready ??= prepare().catch(() => false);
      void ready
        .then((allowed) =>
          allowed
            ? Notifications.scheduleNotificationAsync({
                identifier: tag,
                content: { title, body },
                trigger: { channelId: CHANNEL },
              })
            : undefined,
        )
        .catch(() => undefined);
    },
  };
}
