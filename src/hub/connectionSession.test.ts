import { getCardRegistration } from '../cards/registrations';
import { FakeMqttClient, ManualTimers, createMemoryHubPorts } from '../platform/memory';
import type { MqttConnectOptions } from '../platform/ports';
import { DataProvider } from './DataProvider';
import { CONNECTIVITY_SETTLE_MS } from './connectivityFollower';

/** A client whose end completes only when the test says so, as a socket that closes late. */
class SlowClosingClient extends FakeMqttClient {
  private _finish: (() => void) | null = null;

  override end(force?: boolean, callback?: () => void) {
    this._finish = () => {
      super.end(force, callback);
    };
    return this;
  }

  finishClosing(): void {
    this._finish?.();
  }
}

async function connectedHub(slow = false) {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'S1', router: '192.168.1.1' },
    secure: { password: 'pw' },
    wifiIP: '192.168.1.57',
    kinds: ['wifi'],
    timers,
  });
  const factory = ports.mqttClientFactory;
  /** For every client made: were all earlier clients closed by then? */
  const othersClosed: boolean[] = [];
  factory.create = (options: MqttConnectOptions) => {
    othersClosed.push(factory.clients.every((client) => client.ended));
    const client = slow ? new SlowClosingClient(options) : new FakeMqttClient(options);
    factory.clients.push(client);
    return client;
  };
  const hub = new DataProvider(
    ports,
    { cloudBrokerUrl: 'wss://cloud.example/' },
    getCardRegistration,
  );
  void hub.start();
  await timers.advance(0);
  factory.last.acceptConnect();
  await timers.advance(0);
  return { hub, ports, timers, factory, othersClosed };
}

describe('one client at a time', () => {
  test('twenty connectivity changes 5 ms apart make two clients, each after the last one ended', async () => {
    const { hub, ports, timers, factory, othersClosed } = await connectedHub();
    for (let i = 0; i < 20; i++) {
      ports.connectivity.set(i % 2 === 0 ? ['wifi', 'mobile'] : ['wifi']);
      await timers.advance(5);
      factory.last.acceptConnect();
    }
    await timers.advance(CONNECTIVITY_SETTLE_MS);
    factory.last.acceptConnect();
    await timers.advance(0);
    expect(factory.clients).toHaveLength(3);
    expect(othersClosed).toEqual([true, true, true]);
    expect(hub.isConnected).toBe(true);
    // The newest change is the one in force.
    expect(ports.logger.lines.filter((line) => line.startsWith('Connection changed'))).toEqual([
      'Connection changed: ["wifi","mobile"]',
      'Connection changed: ["wifi"]',
    ]);
    hub.dispose();
  });

  test('a new client waits for the previous one to close, one second at most', async () => {
    const { hub, timers, factory } = await connectedHub(true);
    const first = factory.last as SlowClosingClient;
    void hub.changeCloud();
    await timers.advance(500);
    expect(factory.clients).toHaveLength(1);
    first.finishClosing();
    await timers.advance(0);
    expect(factory.clients).toHaveLength(2);

    factory.last.acceptConnect();
    void hub.changeCloud();
    await timers.advance(999);
    expect(factory.clients).toHaveLength(2);
    await timers.advance(1);
    expect(factory.clients).toHaveLength(3);
    hub.dispose();
  });
});
