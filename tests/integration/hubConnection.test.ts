import type { MqttClient } from 'mqtt';

import type { DataProvider } from '../../src/hub';
import { MosquittoBroker, describeWithMosquitto, freePort, waitFor } from '../support/mosquitto';
import {
  BROKER_USERS,
  FOREIGN_WIFI_IP,
  ROUTER_IP,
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
const DOCUMENT = JSON.stringify({
  title: 'Testvan',
  cards: [
    { card: 'Temperature', title: 'Innen', temperatureTopic: TEMPERATURE_TOPIC, key: 'inside' },
  ],
});

const connectingLines = (hub: HubUnderTest) =>
  hub.ports.logger.lines.filter((line) => line.endsWith('MQTT client connecting....')).length;

describeWithMosquitto('hub connection against Mosquitto', (tools) => {
  let broker: MosquittoBroker;
  let device: MqttClient;
  const hubs: DataProvider[] = [];

  function track(harness: HubUnderTest): HubUnderTest {
    hubs.push(harness.hub);
    return harness;
  }

  beforeAll(async () => {
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS });
    device = await deviceClient(broker);
  });

  afterEach(() => {
    for (const hub of hubs.splice(0)) hub.dispose();
  });

  afterAll(async () => {
    device?.end(true);
    await broker?.dispose();
  });

  test('connects to the cloud over WebSocket+TLS with the client certificate and announces itself', async () => {
    const presence = await recordMessages(device, [`${SERIAL}/app/#`]);
    const { hub, ports } = track(makeHub(broker, { stored: { clientIdentifier: 'S1_cloud' } }));
    void hub.start();
    await waitConnected(hub);
    expect(hub.isCloud).toBe(true);
    expect(ports.toaster.current?.message).toBe('Mit der Cloud verbunden.');
    await waitFor(() => presence.length > 0, GENEROUS_MS, 'the presence message');
    expect(presence[0]).toMatchObject({ topic: 'S1/app/S1_cloud', payload: 'connected cloud' });
  });

  test('two app instances sharing one store (two tabs) stay connected side by side', async () => {
    const presence = await recordMessages(device, ['app/#']);
    const tab = () =>
      track(
        makeHub(broker, {
          stored: { router: ROUTER_IP, clientIdentifier: 'S1_tabs' },
          wifiIP: VAN_WIFI_IP,
          random: Math.random,
        }),
      );
    const tabs = [tab(), tab()];
    await publish(device, 'dashboard', DOCUMENT, true);
    for (const { hub } of tabs) void hub.start();
    for (const { hub } of tabs) await waitConnected(hub);
    await waitFor(() => tabs.every(({ hub }) => hub.cards.length === 1), GENEROUS_MS, 'both cards');
    // With one client id each connect throws the other off: it would miss readings and reconnect.
    // Once both show a first reading, their subscriptions are in place.
    await publishUntil(
      device,
      TEMPERATURE_TOPIC,
      '30',
      () => tabs.every(({ hub }) => hub.getCardNotifier('inside')?.value['temperature'] === 30),
      'a first reading in both tabs',
    );
    const readings = tabs.map(({ hub }) => {
      const values: unknown[] = [];
      const notifier = hub.getCardNotifier('inside');
      notifier?.addListener(() => values.push(notifier.value['temperature']));
      return values;
    });
    for (let i = 1; i <= 6; i++) {
      await publish(device, TEMPERATURE_TOPIC, `${30 + i}.5`);
      await waitFor(
        () => readings.every((values) => values.length >= i),
        GENEROUS_MS,
        `reading ${i}`,
      );
    }
    expect(readings).toEqual([
      [31.5, 32.5, 33.5, 34.5, 35.5, 36.5],
      [31.5, 32.5, 33.5, 34.5, 35.5, 36.5],
    ]);
    for (const harness of tabs) {
      expect(connectingLines(harness)).toBe(1);
      expect(harness.ports.logger.lines.some((line) => line.endsWith('] reconnected'))).toBe(false);
    }
    // Presence names the installation, the same for both tabs.
    expect(presence.filter((m) => m.payload !== 'disconnected').map((m) => m.topic)).toEqual(
      expect.arrayContaining(['app/S1_tabs']),
    );
    await publish(device, 'dashboard', '', true);
  });

  test('a cloud URL of another scheme uses TLS with the client certificate', async () => {
    const { hub } = track(makeHub(broker, { cloudUrl: broker.tlsUrl }));
    void hub.start();
    await waitConnected(hub);
    expect(hub.isCloud).toBe(true);
  });

  test('connects to the router broker when the Wi-Fi address is in its /24', async () => {
    const presence = await recordMessages(device, ['app/#']);
    const { hub, ports } = track(
      makeHub(broker, {
        stored: { router: ROUTER_IP, clientIdentifier: 'S1_local' },
        wifiIP: VAN_WIFI_IP,
      }),
    );
    void hub.start();
    await waitConnected(hub);
    expect(hub.isCloud).toBe(false);
    expect(ports.toaster.current?.message).toBe('Lokal verbunden.');
    await waitFor(
      () => presence.some((m) => m.topic === 'app/S1_local'),
      GENEROUS_MS,
      'local presence',
    );
    expect(presence.find((m) => m.topic === 'app/S1_local')?.payload).toBe('connected local');
  });

  test('a wrong password: "Nicht authorisiert!", the login route and no retry', async () => {
    const harness = track(makeHub(broker, { password: 'wrong' }));
    const { hub, ports } = harness;
    void hub.start();
    await waitFor(() => ports.navigator.routes.length > 0, GENEROUS_MS, 'the login route');
    expect(ports.navigator.routes).toEqual(['/auth']);
    expect(ports.toaster.current?.message).toBe('Nicht authorisiert!');
    expect(hub.connectionStatus?.returnCode).toBe(5);
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(connectingLines(harness)).toBe(1);
  });

  test('auth with wrong then right credentials stores them only on success', async () => {
    const { hub, ports } = track(makeHub(broker, { stored: { serial: '' }, password: null }));
    await expect(hub.auth(SERIAL, 'nope')).resolves.toBe(false);
    expect(ports.store.getString('serial')).toBe('');
    await expect(hub.auth(SERIAL, BROKER_USERS[SERIAL])).resolves.toBe(true);
    expect(ports.store.getString('serial')).toBe(SERIAL);
    expect(ports.secureStore.entries.get('password')).toBe(BROKER_USERS[SERIAL]);
  });

  test('in the van a failing cloud falls back to the router broker', async () => {
    const closed = await freePort();
    const harness = track(
      makeHub(broker, {
        stored: { router: ROUTER_IP },
        wifiIP: VAN_WIFI_IP,
        cloudUrl: `wss://localhost:${closed}`,
      }),
    );
    const { hub, ports } = harness;
    void hub.start();
    await waitConnected(hub);
    void hub.changeCloud();
    await waitFor(
      () =>
        ports.toaster.messages.includes(
          'Verbindung fehlgeschlagen, versuche es in ein paar Sekunden lokal...',
        ),
      GENEROUS_MS,
      'the failure toast',
    );
    await waitConnected(hub);
    expect(hub.isCloud).toBe(false);
  });

  test('outside the van a failing router broker falls back to the cloud', async () => {
    // Nothing listens on 127.0.0.2 at the broker's port.
    const { hub, ports } = track(
      makeHub(broker, { stored: { router: '127.0.0.2' }, wifiIP: FOREIGN_WIFI_IP }),
    );
    void hub.start();
    await waitConnected(hub);
    expect(hub.isCloud).toBe(true);
    void hub.setCloud(false);
    await waitFor(
      () =>
        ports.toaster.messages.includes(
          'Verbindung fehlgeschlagen, versuche es in ein paar Sekunden mit der cloud...',
        ),
      GENEROUS_MS,
      'the failure toast',
    );
    await waitConnected(hub);
    expect(hub.isCloud).toBe(true);
  });

  test('connectivity changes move the app to the router broker and back to the cloud', async () => {
    const { hub, ports } = track(makeHub(broker, { stored: { router: ROUTER_IP } }));
    void hub.start();
    await waitConnected(hub);
    expect(hub.isCloud).toBe(true);

    ports.wifiAddress.address = VAN_WIFI_IP;
    ports.connectivity.set(['wifi']);
    await waitFor(() => hub.isConnected && !hub.isCloud, GENEROUS_MS, 'the local connection');

    ports.connectivity.set(['mobile']);
    await waitFor(() => hub.isConnected && hub.isCloud, GENEROUS_MS, 'the cloud connection');
  });

  test('broker down, then up: the toast, a retry 5 s later, then connected', async () => {
    await broker.stop();
    const harness = track(makeHub(broker, { settings: { retryDelayMs: 5000 } }));
    const { hub, ports } = harness;
    void hub.start();
    const message = 'Verbindung fehlgeschlagen, versuche es in ein paar Sekunden erneut...';
    await waitFor(
      () => ports.toaster.current?.message === message,
      GENEROUS_MS,
      'the failure toast',
    );
    const failedAt = Date.now();
    await broker.start();
    await waitFor(() => connectingLines(harness) === 2, GENEROUS_MS, 'the second attempt');
    const waited = Date.now() - failedAt;
    expect(waited).toBeGreaterThanOrEqual(4900);
    // A loaded machine may add seconds; an attempt at once or a much longer pause still fails.
    expect(waited).toBeLessThan(12000);
    await waitConnected(hub);
    expect(ports.toaster.current?.message).toBe('Mit der Cloud verbunden.');
  });

  test('after broker restarts and reconnects: presence and subscriptions are back, no message twice', async () => {
    const { hub } = track(
      makeHub(broker, {
        stored: { router: ROUTER_IP, clientIdentifier: 'S1_restart' },
        wifiIP: VAN_WIFI_IP,
      }),
    );
    await publish(device, 'dashboard', DOCUMENT, true);
    void hub.start();
    await waitConnected(hub);
    await waitFor(() => hub.cards.length === 1, GENEROUS_MS, 'the card');

    // Switch twice, then lose the broker twice: each earlier client must be gone for good.
    void hub.changeCloud();
    await waitFor(() => hub.isConnected && hub.isCloud, GENEROUS_MS, 'the cloud');
    void hub.changeCloud();
    await waitFor(() => hub.isConnected && !hub.isCloud, GENEROUS_MS, 'the router broker');
    for (let i = 0; i < 2; i++) {
      await broker.restart();
      await waitFor(() => !hub.isConnected, 3000, 'the lost connection').catch(() => undefined);
      await waitConnected(hub, 8000);
    }
    await waitFor(() => device.connected, GENEROUS_MS, 'the device client');

    // Retained messages are gone with the restarted broker: presence must have been sent again.
    // It may reach this subscription live (not marked retained) when it is sent just after;
    // a subscription made after it then gets the copy the broker keeps.
    const presence = await recordMessages(device, ['app/S1_restart']);
    await waitFor(() => presence.length > 0, GENEROUS_MS, 'the presence');
    await device.unsubscribeAsync('app/S1_restart');
    const kept = await recordMessages(device, ['app/S1_restart']);
    await waitFor(() => kept.some((m) => m.retain), GENEROUS_MS, 'the retained presence');
    expect(kept.filter((m) => m.retain).at(-1)).toMatchObject({ payload: 'connected local' });

    await publishUntil(
      device,
      TEMPERATURE_TOPIC,
      '20',
      () => hub.getCardNotifier('inside')?.value['temperature'] === 20,
      'a first reading after the restarts',
    );
    const values: unknown[] = [];
    const notifier = hub.getCardNotifier('inside');
    notifier?.addListener(() => values.push(notifier.value['temperature']));
    for (let i = 1; i <= 5; i++) await publish(device, TEMPERATURE_TOPIC, `${20 + i}.5`);
    await waitFor(() => values.length >= 5, GENEROUS_MS, 'five readings');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(values).toEqual([21.5, 22.5, 23.5, 24.5, 25.5]);
    await publish(device, 'dashboard', '', true);
  });
});
