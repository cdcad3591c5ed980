import type { MqttClient } from 'mqtt';
import type { Socket } from 'node:net';

import type { DataProvider } from '../../src/hub';
import { MosquittoBroker, describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  BROKER_USERS,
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
/** A document whose cards sit in a list nested 10,000 levels deep (about 20 KB). */
const DEEP_DOCUMENT = `{"title":"Tief","cards":${'['.repeat(10000)}${']'.repeat(10000)}}`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sockets of this process still open to one of the broker's listeners. */
function openSocketsTo(broker: MosquittoBroker): number {
  const ports = new Set([broker.tcpPort, broker.tlsPort, broker.wssPort]);
  const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();
  return handles.filter((handle) => {
    const socket = handle as Partial<Socket>;
    return (
      typeof socket.remotePort === 'number' && ports.has(socket.remotePort) && !socket.destroyed
    );
  }).length;
}

describeWithMosquitto('hub robustness against Mosquitto', (tools) => {
  let broker: MosquittoBroker;
  let device: MqttClient;
  const hubs: DataProvider[] = [];

  function track(harness: HubUnderTest): HubUnderTest {
    hubs.push(harness.hub);
    return harness;
  }

  beforeAll(async () => {
    // "information" logs the broker's session takeovers.
    broker = await MosquittoBroker.create(tools, {
      users: BROKER_USERS,
      logTypes: ['information', 'notice'],
    });
    device = await deviceClient(broker);
  });

  afterEach(() => {
    for (const hub of hubs.splice(0)) hub.dispose();
  });

  afterAll(async () => {
    device?.end(true);
    await broker?.dispose();
  });

  describe('over-long credentials', () => {
    const before = () => openSocketsTo(broker);

    test('a stored 64 KB password: no client, no socket, the login instead', async () => {
      const sockets = before();
      const { hub, ports } = track(makeHub(broker, { password: 'p'.repeat(70000) }));
      void hub.start();
      // Ten retries' worth of time at the harness's 300 ms pause.
      await sleep(3000);
      hub.dispose();
      await sleep(300);
      expect(openSocketsTo(broker)).toBe(sockets);
      expect(ports.navigator.routes).toEqual(['/auth']);
    });

    test.each([
      ['a 64 KB password', SERIAL, 'p'.repeat(70000)],
      ['a 64 KB serial', 'S'.repeat(70000), 'pw'],
      ['a serial with a topic level', `${SERIAL}/shellies`, BROKER_USERS[SERIAL]],
    ])('auth with %s is refused without a socket', async (_, serial, password) => {
      const sockets = before();
      const { hub, ports } = track(makeHub(broker, { stored: { serial: '' }, password: null }));
      await expect(hub.auth(serial, password)).resolves.toBe(false);
      await sleep(300);
      expect(openSocketsTo(broker)).toBe(sockets);
      expect(ports.store.getString('serial')).toBe('');
    });
  });

  test('a deeply nested retained document is rejected unstored; the feed goes on', async () => {
    await publish(device, `${SERIAL}/dashboard`, DEEP_DOCUMENT, true);
    try {
      const { hub, ports } = track(makeHub(broker, { stored: { dashboard: DOCUMENT } }));
      void hub.start();
      await waitConnected(hub);
      await waitFor(
        () => ports.logger.lines.some((line) => line.startsWith('Dashboard rejected')),
        GENEROUS_MS,
        'the rejection',
      );
      expect(ports.logger.lines).toContain(
        'Dashboard rejected (20025 characters): nested deeper than 32 levels',
      );
      await publishUntil(
        device,
        `${SERIAL}/${TEMPERATURE_TOPIC}`,
        '21.5',
        () => hub.getCardNotifier('inside')?.value['temperature'] === 21.5,
        'the temperature after the document',
      );
      expect(hub.isConnected).toBe(true);
      expect(hub.title).toBe('Testvan');
      expect(ports.store.getString('dashboard')).toBe(DOCUMENT);

      // The next start reads what was stored.
      const next = track(makeHub(broker, { stored: Object.fromEntries(ports.store.entries) }));
      expect(JSON.parse(next.hub.dashboard)).toEqual(JSON.parse(DOCUMENT));
    } finally {
      await publish(device, `${SERIAL}/dashboard`, '', true);
    }
  });

  test('twenty connectivity changes 5 ms apart: one client at a time, no takeover, no last will', async () => {
    const clientId = 'S1_flapping';
    const presenceTopic = `app/${clientId}`;
    const received = await recordMessages(device, [presenceTopic]);
    // On the van's Wi-Fi: plain TCP to the router's broker, where a connect is quick.
    const { hub, ports } = track(
      makeHub(broker, {
        stored: { clientIdentifier: clientId, router: ROUTER_IP },
        wifiIP: VAN_WIFI_IP,
        kinds: ['wifi'],
      }),
    );
    void hub.start();
    await waitConnected(hub);
    await sleep(300);
    const takeovers = () =>
      broker.output.split('\n').filter((line) => line.includes('closing old connection')).length;
    const takeoversBefore = takeovers();
    const from = received.length;

    for (let i = 0; i < 20; i++) {
      ports.connectivity.set(i % 2 === 0 ? ['wifi', 'mobile'] : ['wifi']);
      await sleep(5);
    }
    await sleep(1500);
    await waitConnected(hub);
    await sleep(300);

    const presence = received.slice(from).filter((message) => message.topic === presenceTopic);
    expect(presence.filter((message) => message.payload === 'disconnected')).toEqual([]);
    expect(takeovers() - takeoversBefore).toBe(0);
    expect(presence.at(-1)?.payload).toBe('connected local');
    expect(hub.isConnected).toBe(true);
  });
});
