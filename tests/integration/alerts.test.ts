/*
 * Runs a hub against a Mosquitto broker and checks when a crossed threshold raises an alert,
 * notifies, outlives a restart and goes away. Tests start a hub with started(), feed readings
 * through sendLive() and compare the hub's alert list with what the recording notifier received. A
 * restart is played by disposing the first hub and giving its store entries to a second one.
 * sendLive() looks the card up by its key, so it has to come after started() has seen the card.
 */
import type { DataProvider } from '../../src/hub';
import { ALERT_STATES_KEY } from '../../src/hub/alertWatch';
import type { AlertNotifier } from '../../src/platform/ports';
import { describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  GENEROUS_MS,
  SERIAL,
  makeHub,
  vanWithDocument,
  publishUntil,
  waitConnected,
  type HubUnderTest,
} from '../support/hubHarness';

jest.setTimeout(120000);

// The hub watches the layout's thresholds by itself: no page is rendered here at all, as
// when the editor, the settings or the login covers the dashboard.

const TEMPERATURE_TOPIC = 'esphome/sensor/fridge_temperature/state';
/**
 * Joins the card's key, the option name and the limit with "|". The same id is the notification's
 * tag and the key under "rules" in the stored states, so a new key or limit in DOCUMENT needs the
 * same change here.
 */
const ALERT_ID = 'fridge|alertTemperatureAbove|8';
const DOCUMENT = JSON.stringify({
  title: 'Testvan',
  cards: [
    {
      card: 'Temperature',
      key: 'fridge',
      title: 'Kühlbox',
      temperatureTopic: TEMPERATURE_TOPIC,
      alertTemperatureAbove: 8,
      alertMinSeconds: 0,
    },
  ],
});

function recordingNotifier() {
  const notified: { tag: string; title: string; body: string }[] = [];
  // Records a copy, so a later change to the alert object cannot alter what a test compares.
  const notifier: AlertNotifier = { notify: (alert) => notified.push({ ...alert }) };
  return { notified, notifier };
}

describeWithMosquitto('alerts watched by the hub', (tools) => {
  const van = vanWithDocument(tools, DOCUMENT);

  async function started(options: Parameters<typeof makeHub>[1] = {}): Promise<HubUnderTest> {
    const made = makeHub(van.broker, options);
    van.hubs.push(made.hub);
    void made.hub.start();
    await waitConnected(made.hub);
    // Being connected is not enough: the card appears once the document has been applied, which
    // can be later.
    await waitFor(() => made.hub.cards.length === 1, GENEROUS_MS, 'the card');
    return made;
  }

  /** Sent again until the card holds it as received in this run. */
  async function sendLive(hub: DataProvider, value: number): Promise<void> {
    // The value alone would not prove a live reading: after a restart the card may already hold
    // the same number from the store, hence the check that fromStore is false.
    await publishUntil(
      van.device,
      `${SERIAL}/${TEMPERATURE_TOPIC}`,
      String(value),
      () =>
        hub.getCardNotifier('fridge')?.value['temperature'] === value &&
        hub.getCardActivity('fridge')?.fromStore === false,
      `the temperature ${value}`,
    );
  }

  /** The first hub's store as the next run finds it, once its last writes are done. */
  async function restartedStore(first: HubUnderTest): Promise<Record<string, string>> {
    first.hub.dispose();
    await new Promise((resolve) => setImmediate(resolve));
    return Object.fromEntries(first.ports.store.entries);
  }

  // Leaves out since, a time that differs from run to run.
  const shown = (hub: DataProvider) =>
    hub.alerts.alerts.value.map(({ id, text, fromBefore }) => ({ id, text, fromBefore }));

  test('a threshold crossed with no page shown notifies once, however the value dances', async () => {
    const { notified, notifier } = recordingNotifier();
    const { hub } = await started({ alertNotifier: notifier });
    await sendLive(hub, 6);
    expect(notified).toEqual([]);
    // 9 crosses the limit of 8 and notifies. 8.5 and 9.5 stay above it, and 7.5 is not far enough
    // below to end the alert, so 10 continues the same alert instead of raising a second one.
    for (const value of [9, 8.5, 9.5, 7.5, 10]) await sendLive(hub, value);
    expect(notified).toEqual([
      { tag: ALERT_ID, title: 'Warnung: Kühlbox', body: 'Temperatur über 8 °C', sound: false },
    ]);
    expect(shown(hub)).toEqual([{ id: ALERT_ID, text: 'Temperatur über 8 °C', fromBefore: false }]);
  });

  test('after a restart an acknowledged alert that is still true notifies nothing', async () => {
    const first = await started({ alertNotifier: recordingNotifier().notifier });
    await sendLive(first.hub, 11);
    expect(shown(first.hub)).toHaveLength(1);
    // Acknowledging hides the alert from the list but keeps its state in the store, which is what
    // the second run relies on.
    first.hub.alerts.acknowledge(ALERT_ID);
    expect(shown(first.hub)).toEqual([]);
    const stored = await restartedStore(first);

    const { notified, notifier } = recordingNotifier();
    const { hub, ports } = await started({ stored, alertNotifier: notifier });
    await sendLive(hub, 12);
    await sendLive(hub, 13);
    expect(notified).toEqual([]);
    expect(shown(hub)).toEqual([]);
    // Still kept as acknowledged, for the run after this one.
    expect(JSON.parse(ports.store.getString(ALERT_STATES_KEY) ?? 'null')).toEqual({
      format: 1,
      rules: { [ALERT_ID]: { since: expect.any(Number), acknowledged: true } },
    });
  });

  test('an active alert comes back after a restart, from before, and ends when the value returns', async () => {
    const first = await started({ alertNotifier: recordingNotifier().notifier });
    await sendLive(first.hub, 11);
    const raisedAt = first.hub.alerts.alerts.value[0]?.since;
    const stored = await restartedStore(first);

    const { notified, notifier } = recordingNotifier();
    const second = await started({ stored, alertNotifier: notifier });
    const { hub } = second;
    // Before any live reading: shown again, as about the last run's value.
    expect(hub.getCardActivity('fridge')?.fromStore).toBe(true);
    expect(shown(hub)).toEqual([{ id: ALERT_ID, text: 'Temperatur über 8 °C', fromBefore: true }]);
    expect(hub.alerts.alerts.value[0].since).toBe(raisedAt);

    // 7.5 is under the limit yet keeps the alert, now resting on a live reading, so fromBefore
    // turns false. 6.5 then ends it.
    await sendLive(hub, 7.5);
    expect(shown(hub)).toEqual([{ id: ALERT_ID, text: 'Temperatur über 8 °C', fromBefore: false }]);
    await sendLive(hub, 6.5);
    expect(shown(hub)).toEqual([]);
    expect(notified).toEqual([]);
    // The list empties before the store is necessarily written, so the removal is polled for.
    await waitFor(
      () => second.ports.store.getString(ALERT_STATES_KEY) === null,
      GENEROUS_MS,
      'the ended alert to leave the store',
    );
  });

  test('"Abmelden" ends the watch and removes what was kept', async () => {
    const { notified, notifier } = recordingNotifier();
    const { hub, ports } = await started({ alertNotifier: notifier });
    await sendLive(hub, 11);
    // Without this wait the null check after the logout could pass although nothing had ever been
    // stored.
    await waitFor(
      () => ports.store.getString(ALERT_STATES_KEY) !== null,
      GENEROUS_MS,
      'the alert to be kept',
    );
    await hub.logout();
    expect(shown(hub)).toEqual([]);
    expect(ports.store.getString(ALERT_STATES_KEY)).toBeNull();
    expect(notified).toHaveLength(1);
  });
});
