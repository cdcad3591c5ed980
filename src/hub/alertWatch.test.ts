/*
 * Checks how the alert sound setting is resolved, sent along with a new alert, stored and reset. A
 * helper wires a real AlertWatch to in-memory ports and one gas card. The tests drive it by
 * assigning the card's notifier, then read the recorded notifications and the settings store. The
 * watch does not await its store writes, so a test must yield before reading them.
 */
import { CardActivity, ValueNotifier, type CardMap } from '../cards/framework';
import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts } from '../platform/memory';
import type { AlertNotifier } from '../platform/ports';
import { ALERT_SOUND_KEY, ALERT_STATES_KEY, AlertWatch } from './alertWatch';
import { HubContext } from './hubContext';

function watch(options: { stored?: Record<string, string>; soundByDefault?: boolean } = {}) {
  const timers = new ManualTimers();
  const notified: Parameters<AlertNotifier['notify']>[0][] = [];
  const ports = {
    ...createMemoryHubPorts({ stored: options.stored, timers }),
    alertNotifier: {
      soundByDefault: options.soundByDefault,
      notify: (alert) => notified.push(alert),
    } satisfies AlertNotifier,
  };
  const context = new HubContext(ports, { cloudBrokerUrl: 'wss://cloud.invalid/' });
  const alerts = new AlertWatch(context, getCardRegistration);
  const notifier = new ValueNotifier<CardMap>({});
  const gas = {
    type: 'GasLevel',
    cardKey: 'gas',
    notifier,
    entry: { key: 'gas', card: 'GasLevel', title: 'Gas', alertLevelBelow: 15, alertMinSeconds: 0 },
    activity: new CardActivity(),
  };
  alerts.follow([gas]);
  return { alerts, notifier, notified, store: ports.store, timers };
}

describe("the hub's alert watch", () => {
  // Columns: name, stored settings, the platform's default, expected sound. A stored choice beats
  // the default in both directions, and an undefined default counts as false.
  test.each<[string, Record<string, string>, boolean | undefined, boolean]>([
    ['Android, not chosen', {}, true, true],
    ['the web, not chosen', {}, false, false],
    ['a platform that says nothing', {}, undefined, false],
    ['chosen off on Android', { [ALERT_SOUND_KEY]: 'off' }, true, false],
    ['chosen on on the web', { [ALERT_SOUND_KEY]: 'on' }, false, true],
  ])('"Warnton" on %s', (_name, stored, soundByDefault, expected) => {
    const { alerts, notifier, notified } = watch({ stored, soundByDefault });
    expect(alerts.sound.value).toBe(expected);
    // 10 is below the card's limit of 15 and alertMinSeconds is 0, so the alert is recorded during
    // this assignment, without advancing the timers.
    notifier.value = { level: 10 };
    expect(notified).toEqual([
      {
        tag: 'gas|alertLevelBelow|15',
        title: 'Warnung: Gas',
        body: 'Füllstand unter 15 %',
        sound: expected,
      },
    ]);
  });

  test('the choice is kept, and logout puts the default back without keeping it', async () => {
    const { alerts, store, notifier } = watch({ soundByDefault: false });
    alerts.sound.value = true;
    await Promise.resolve();
    expect(store.getString(ALERT_SOUND_KEY)).toBe('on');
    notifier.value = { level: 10 };
    await Promise.resolve();
    expect(store.getString(ALERT_STATES_KEY)).not.toBeNull();
    // Plays logout's wiping of the settings. With the key gone first, a write caused by clear()
    // resetting the sound from true to false would show up as "off" below.
    await store.remove(ALERT_SOUND_KEY);
    alerts.clear();
    await Promise.resolve();
    expect(alerts.sound.value).toBe(false);
    expect(store.getString(ALERT_SOUND_KEY)).toBeNull();
    expect(alerts.monitor.alerts.value).toEqual([]);
  });
});
