import * as Notifications from 'expo-notifications';

import type { AlertNotifier } from '../ports';

const CHANNEL = 'alerts';
/**
 * Android fixes a channel's sound when it is made, so "Warnton" off uses a second channel
 * without one rather than changing the first.
 */
const SILENT_CHANNEL = 'alerts-silent';

/** Shown also while the app is in front: the wall tablet's owner may be across the van. */
const behaviour = (sound: boolean): Notifications.NotificationBehavior => ({
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: sound,
  shouldSetBadge: false,
});

/** Channels and permission, once: Android 13 and later ask the user with the first alert. */
async function prepare(soundOn: () => boolean): Promise<boolean> {
  Notifications.setNotificationHandler({ handleNotification: async () => behaviour(soundOn()) });
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Warnungen',
    importance: Notifications.AndroidImportance.HIGH,
  });
  await Notifications.setNotificationChannelAsync(SILENT_CHANNEL, {
    name: 'Warnungen ohne Ton',
    importance: Notifications.AndroidImportance.HIGH,
    sound: null,
    enableVibrate: false,
  });
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * Android's local notifications: one per alert, at once, replacing an earlier one of the
 * same alert; with the channel's sound unless "Warnton" is off. Refused permission or a
 * failing call leaves the dashboard's own list.
 */
export function createLocalAlertNotifier(): AlertNotifier {
  let ready: Promise<boolean> | null = null;
  let sound = true;
  return {
    soundByDefault: true,
    notify({ tag, title, body, sound: wanted }) {
      sound = wanted !== false;
      const channelId = sound ? CHANNEL : SILENT_CHANNEL;
      ready ??= prepare(() => sound).catch(() => false);
      void ready
        .then((allowed) =>
          allowed
            ? Notifications.scheduleNotificationAsync({
                identifier: tag,
                content: { title, body },
                trigger: { channelId },
              })
            : undefined,
        )
        .catch(() => undefined);
    },
  };
}
