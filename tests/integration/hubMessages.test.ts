import type { MqttClient } from 'mqtt';

import type { DataProvider } from '../../src/hub';
import { MosquittoBroker, describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  BROKER_USERS,
  SERIAL,
  VAN_WIFI_IP,
  GENEROUS_MS,
  publishUntil,
  deviceClient,
  makeHub,
  publish,
  recordMessages,
  waitConnected,
  type HubUnderTest,
} from '../support/hubHarness';

jest.setTimeout(120000);

const TEMPERATURE_TOPIC = 'esphome/sensor/inside_temperature/state';
const documentWith = (title: string, token = 'T-0815') =>
  JSON.stringify({
    title,
    cards: [
      { card: 'Temperature', title: 'Innen', temperatureTopic: TEMPERATURE_TOPIC, key: 'inside' },
      { card: 'Alarm', title: 'Alarm', token, key: 'alarm' },
    ],
  });

describeWithMosquitto('hub messages through the cloud listener', (tools) => {
  let broker: MosquittoBroker;
  let device: MqttClient;
  const hubs: DataProvider[] = [];

  async function connectedCloudHub(
    options: Parameters<typeof makeHub>[1] = {},
  ): Promise<HubUnderTest> {
    const harness = makeHub(broker, options);
    hubs.push(harness.hub);
    void harness.hub.start();
    await waitConnected(harness.hub);
    expect(harness.hub.isCloud).toBe(true);
    return harness;
  }

  beforeAll(async () => {
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS });
    device = await deviceClient(broker);
  });

  afterEach(async () => {
    for (const hub of hubs.splice(0)) hub.dispose();
    await publish(device, `${SERIAL}/dashboard`, '', true);
    await publish(device, `${SERIAL}/sys`, '', true);
  });

  afterAll(async () => {
    device?.end(true);
    await broker?.dispose();
  });

  test('the retained document is applied and stored; readings arrive without the prefix', async () => {
    const text = documentWith('Testvan');
    await publish(device, `${SERIAL}/dashboard`, text, true);
    const { hub, ports } = await connectedCloudHub();
    await waitFor(() => hub.cards.length === 2, GENEROUS_MS, 'the cards');
    expect(hub.title).toBe('Testvan');
    expect(hub.cards.map((view) => [view.type, view.cardKey])).toEqual([
      ['Temperature', 'inside'],
      ['Alarm', 'alarm'],
    ]);
    expect(ports.store.getString('dashboard')).toBe(text);

    await publishUntil(
      device,
      `${SERIAL}/${TEMPERATURE_TOPIC}`,
      '21.5',
      () => hub.getCardNotifier('inside')?.value['temperature'] === 21.5,
      'the temperature',
    );
    const log = ports.logger.lines.join('\n');
    expect(log).toContain(`Data received for ${TEMPERATURE_TOPIC} (1): 21.5`);
    expect(log).not.toContain('T-0815');
  });

  test('publishMessage adds the prefix; the hub service sees the command', async () => {
    const seen = await recordMessages(device, [`${SERIAL}/shellies/+/relay/0/command`]);
    const { hub } = await connectedCloudHub();
    await hub.publishMessage('shellies/kitchen/relay/0/command', 1, 'off');
    await waitFor(() => seen.length === 1, GENEROUS_MS, 'the command');
    expect(seen[0]).toMatchObject({ topic: 'S1/shellies/kitchen/relay/0/command', payload: 'off' });
  });

  test('sendNewDashboard round trip: published retained, received back, applied and stored', async () => {
    await publish(device, `${SERIAL}/dashboard`, documentWith('Alt'), true);
    const { hub, ports } = await connectedCloudHub();
    await waitFor(() => hub.title === 'Alt', GENEROUS_MS, 'the first document');
    const listener = jest.fn();
    hub.subscribe(listener);

    const next = documentWith('Neu');
    await hub.sendNewDashboard(next);
    await waitFor(() => hub.title === 'Neu', GENEROUS_MS, 'the document to come back');
    expect(hub.dashboard).toBe(next);
    expect(ports.store.getString('dashboard')).toBe(next);
    expect(listener).toHaveBeenCalled();

    // The retained copy is what a new app instance gets.
    const retained = await recordMessages(device, [`${SERIAL}/dashboard`]);
    await waitFor(() => retained.length > 0, GENEROUS_MS, 'the retained document');
    expect(retained[0]).toMatchObject({ payload: next, retain: true });
  });

  test('a "sys" message with a router address in the Wi-Fi /24 moves the app to the router broker', async () => {
    const { hub, ports } = await connectedCloudHub({ wifiIP: VAN_WIFI_IP });
    expect(hub.hasLocalBroker).toBe(false);
    // Retained, so it reaches the hub even when its subscription lands after the publish.
    await publish(device, `${SERIAL}/sys`, JSON.stringify({ ip: '127.0.0.1' }), true);
    await waitFor(() => hub.isConnected && !hub.isCloud, GENEROUS_MS, 'the local connection');
    expect(ports.store.getString('router')).toBe('127.0.0.1');
    expect(ports.toaster.current?.message).toBe('Lokal verbunden.');
  });
});
