import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts } from '../platform/memory';
import { DataProvider } from './DataProvider';
import { ROUTER_RECONNECT_MS, reconnectDelay, retryDelay } from './reconnectDelays';

const LOW = () => 0;
const MIDDLE = () => 0.5;

describe('delays between attempts', () => {
  test.each([
    [0, 0.5, 600],
    [1, 0.5, 1200],
    [2, 0.5, 2400],
    [3, 0.5, 4800],
    [4, 0.5, 5000],
    [40, 0.5, 5000],
    [0, 0, 540],
    [0, 0.999999, 660],
    [4, 0, 4500],
    [4, 0.999999, 5500],
  ])('own reconnect attempt %i after a loss, random %d: %i ms', (attempt, random, expected) => {
    expect(reconnectDelay(attempt, 5000, () => random)).toBe(expected);
  });

  test.each([0, 1, 4, 40])(
    'to the router every attempt %i waits the same short period',
    (attempt) => {
      expect(reconnectDelay(attempt, 5000, () => 0.999999, false)).toBe(ROUTER_RECONNECT_MS);
      expect(reconnectDelay(attempt, 5000, LOW, false)).toBe(ROUTER_RECONNECT_MS);
    },
  );

  test('a shorter reconnect period caps even the first delay', () => {
    expect(reconnectDelay(0, 200, MIDDLE)).toBe(200);
  });

  test.each([
    [true, 0, 4500],
    [true, 0.5, 5000],
    [true, 0.999999, 5500],
    [false, 0, 5000],
    [false, 0.999999, 5000],
  ])(
    'retry after a failed connect, to the cloud %s, random %d: %i ms',
    (toCloud, random, expected) => {
      expect(retryDelay(5000, toCloud, () => random)).toBe(expected);
    },
  );
});

function makeHub(random: () => number, stored: Record<string, string> = {}) {
  const timers = new ManualTimers();
  const memory = createMemoryHubPorts({
    stored: { serial: 'S1', ...stored },
    secure: { password: 'pw' },
    timers,
  });
  const ports = { ...memory, random };
  const hub = new DataProvider(
    ports,
    { cloudBrokerUrl: 'wss://cloud.example/' },
    getCardRegistration,
  );
  return { hub, ports, timers };
}

describe('the client the hub makes', () => {
  test('reconnects after about 0.6 s, backs off to 5 s while it fails, and starts short again once up', async () => {
    const { hub, ports, timers } = makeHub(MIDDLE);
    void hub.start();
    await timers.advance(0);
    const client = ports.mqttClientFactory.last;
    expect(client.options.reconnectPeriod).toBe(600);
    client.acceptConnect();
    await timers.advance(0);

    client.drop();
    const periods: number[] = [];
    for (let i = 0; i < 4; i++) {
      // mqtt.js: an attempt starts ("reconnect") and fails ("close").
      client.emit('reconnect');
      client.emit('close');
      periods.push(client.options.reconnectPeriod);
    }
    expect(periods).toEqual([1200, 2400, 4800, 5000]);
    client.autoReconnect();
    expect(client.options.reconnectPeriod).toBe(600);
    expect(hub.isConnected).toBe(true);
    hub.dispose();
  });

  test('to the router it reconnects on a short fixed period however long the outage', async () => {
    const { hub, ports, timers } = makeHub(MIDDLE, { router: '192.168.1.1' });
    ports.wifiAddress.address = '192.168.1.57';
    void hub.start();
    await timers.advance(0);
    const client = ports.mqttClientFactory.last;
    expect(client.options.broker.kind).toBe('local');
    expect(client.options.reconnectPeriod).toBe(ROUTER_RECONNECT_MS);
    client.acceptConnect();
    await timers.advance(0);
    client.drop();
    const periods: number[] = [];
    for (let i = 0; i < 40; i++) {
      client.emit('reconnect');
      client.emit('close');
      periods.push(client.options.reconnectPeriod);
    }
    expect(new Set(periods)).toEqual(new Set([ROUTER_RECONNECT_MS]));
    hub.dispose();
  });

  test.each([
    ['to the cloud, spread', {}, LOW, 4500],
    ['to the router, exact', { router: '192.168.1.1' }, LOW, 5000],
  ])('a failed connect is retried %s', async (_, stored, random, delay) => {
    const { hub, ports, timers } = makeHub(random, stored);
    if ('router' in stored) ports.wifiAddress.address = '192.168.1.57';
    void hub.start();
    await timers.advance(0);
    ports.mqttClientFactory.last.refuse(3);
    await timers.advance(delay - 1);
    expect(ports.mqttClientFactory.clients).toHaveLength(1);
    await timers.advance(1);
    expect(ports.mqttClientFactory.clients).toHaveLength(2);
    hub.dispose();
  });
});
