import type { DataProvider } from '../../src/hub';
import { describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  SERIAL,
  GENEROUS_MS,
  publishUntil,
  makeHub,
  vanWithDocument,
  waitConnected,
} from '../support/hubHarness';

jest.setTimeout(120000);

const TEMPERATURE_TOPIC = 'esphome/sensor/inside_temperature/state';
const DOCUMENT = JSON.stringify({
  title: 'Testvan',
  cards: [
    { card: 'Temperature', title: 'Innen', temperatureTopic: TEMPERATURE_TOPIC, key: 'inside' },
  ],
});

describeWithMosquitto('last values across a restart', (tools) => {
  const van = vanWithDocument(tools, DOCUMENT);

  /** Sent again until it shows: the hub's subscription may still be on its way to the broker. */
  async function sendUntilShown(hub: DataProvider, payload: string, value: number): Promise<void> {
    await publishUntil(
      van.device,
      `${SERIAL}/${TEMPERATURE_TOPIC}`,
      payload,
      () => hub.getCardNotifier('inside')?.value['temperature'] === value,
      `the temperature ${payload}`,
    );
  }

  test('a new hub over the same store shows the last values before the broker answers', async () => {
    const first = makeHub(van.broker);
    van.hubs.push(first.hub);
    void first.hub.start();
    await waitConnected(first.hub);
    await waitFor(() => first.hub.cards.length === 1, GENEROUS_MS, 'the card');
    // Not retained: after the restart only the device's store can know it.
    await sendUntilShown(first.hub, '21.5', 21.5);
    first.hub.dispose();
    await new Promise((resolve) => setImmediate(resolve));

    const second = makeHub(van.broker, { stored: Object.fromEntries(first.ports.store.entries) });
    const hub = second.hub;
    van.hubs.push(hub);
    let firstShown: { connected: boolean; temperature: unknown; fromStore: boolean } | null = null;
    hub.subscribe(() => {
      if (firstShown !== null || hub.cards.length === 0) return;
      firstShown = {
        connected: hub.isConnected,
        temperature: hub.getCardNotifier('inside')?.value['temperature'],
        fromStore: hub.cards[0].activity.fromStore,
      };
    });
    void hub.start();
    await waitFor(() => firstShown !== null, GENEROUS_MS, 'the cards of the new hub');
    expect(firstShown).toEqual({ connected: false, temperature: 21.5, fromStore: true });

    await waitConnected(hub);
    await sendUntilShown(hub, '22', 22);
    expect(hub.cards[0].activity.fromStore).toBe(false);
    expect(hub.cards[0].activity.lastDataAt).not.toBeNull();
  });
});
