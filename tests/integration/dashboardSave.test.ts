/*
 * Checks what a hub reports when it saves a dashboard document, with a broker that confirms and
 * with one that falls silent. Every test gets a fresh broker, so retained documents and restarts
 * do not leak into the next one. A device client puts the first document in place, a connected hub
 * applies it and then sends its own, and further device clients watch what the broker really holds
 * or receives.
 */
import type { MqttClient } from 'mqtt';

import type { DataProvider } from '../../src/hub';
import { MosquittoBroker, describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  BROKER_USERS,
  SERIAL,
  deviceClient,
  makeHub,
  publish,
  recordMessages,
  waitConnected,
  type HubUnderTest,
} from '../support/hubHarness';

jest.setTimeout(30000);

/**
 * The title is the one part that varies, so it tells the documents apart.
 */
const documentWith = (title: string) =>
  JSON.stringify({ title, cards: [{ card: 'GSM', title: 'Modem', key: 'gsm' }] });

describeWithMosquitto('saving the dashboard document', (tools) => {
  let broker: MosquittoBroker;
  const hubs: DataProvider[] = [];
  const devices: MqttClient[] = [];

  async function connectedHub(): Promise<HubUnderTest> {
    const harness = makeHub(broker);
    hubs.push(harness.hub);
    void harness.hub.start();
    await waitConnected(harness.hub);
    return harness;
  }

  async function device(): Promise<MqttClient> {
    const client = await deviceClient(broker);
    devices.push(client);
    return client;
  }

  beforeEach(async () => {
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS });
  });

  afterEach(async () => {
    // Hubs and clients go before the broker, so they do not see its end as a lost connection and
    // start to reconnect.
    for (const hub of hubs.splice(0)) hub.dispose();
    for (const client of devices.splice(0)) client.end(true);
    await broker?.dispose();
  });

  test('a save is reported only once the broker confirmed it and the retained copy came back', async () => {
    await publish(await device(), `${SERIAL}/dashboard`, documentWith('Alt'), true);
    const { hub } = await connectedHub();
    await waitFor(() => hub.title === 'Alt', 5000, 'the first document');

    const next = documentWith('Neu');
    const receipt = await hub.sendNewDashboard(next);
    // Saved means applied here too: the document came back before the promise settled.
    expect(receipt).toEqual({ overtaken: null });
    expect(hub.dashboard).toBe(next);
    // A client that subscribes now gets the broker's retained copy, independent of what the hub
    // claims.
    const retained = await recordMessages(await device(), [`${SERIAL}/dashboard`]);
    await waitFor(() => retained.length > 0, 3000, 'the retained document');
    expect(retained[0]).toMatchObject({ payload: next, retain: true });
  });

  test('a save the broker never confirmed is not sent after the reconnect', async () => {
    const first = documentWith('Alt');
    await publish(await device(), `${SERIAL}/dashboard`, first, true);
    const { hub } = await connectedHub();
    await waitFor(() => hub.title === 'Alt', 5000, 'the first document');

    // The broker stops answering with the publish on its way; it then goes away and
    // comes back empty (no persistence).
    broker.pause();
    const discarded = documentWith('Verworfen');
    // Turns both outcomes into text at once, so the expected rejection is handled from the start
    // and an unexpected success shows up as "saved".
    const outcome = hub.sendNewDashboard(discarded).then(
      () => 'saved',
      (error: Error) => error.message,
    );
    expect(await outcome).toMatch(/nicht bestätigt/);
    await broker.restart();
    // The recorder subscribes before the probe is sent. As the broker came back empty, a dashboard
    // message here could only be a new publish, not an old retained copy.
    const seen = await recordMessages(await device(), [`${SERIAL}/#`]);
    await waitConnected(hub, 10000);
    // mqtt.js sends what it kept before anything new: once this command is through,
    // a resent document would have been seen.
    await hub.publishMessage('probe/after-reconnect', 2, 'x');
    await waitFor(
      () => seen.some((message) => message.topic === `${SERIAL}/probe/after-reconnect`),
      5000,
      'the probe',
    );
    expect(seen.filter((message) => message.topic === `${SERIAL}/dashboard`)).toEqual([]);
    // The unconfirmed document must not have been applied locally either.
    expect(hub.dashboard).toBe(first);
  });
});
