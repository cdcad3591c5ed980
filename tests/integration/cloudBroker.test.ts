import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createConnection } from 'node:net';
import { join } from 'node:path';

import { connect, type IClientOptions, type MqttClient } from 'mqtt';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { movedCloudConfig } from '../../tools/bench/fleet/cloudConfig';
import { createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import { createNativeMqttClientFactory } from '../../src/platform/native/mqttClientFactory';
import {
  describeWithMosquitto,
  freePort,
  makeCertificates,
  waitFor,
  type Certificates,
} from '../support/mosquitto';

// The fleet's cloud broker as shipped in deployment/mosquitto, run with generated
// certificates on free ports, and the app's hub with the Android transport against it.

jest.setTimeout(30000);

const VANS = { S1: 'van-one-secret', S2: 'van-two-secret' };

describeWithMosquitto('the cloud broker of the deployment', (tools) => {
  let dir: string;
  let certificates: Certificates;
  let broker: ChildProcess;
  let wssPort: number;
  let tlsPort: number;
  let output = '';
  const clients: MqttClient[] = [];
  const hubs: DataProvider[] = [];

  const listening = (port: number) =>
    new Promise<boolean>((resolve) => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => resolve(socket.destroy() !== null));
      socket.once('error', () => resolve(false));
    });

  async function startBroker(): Promise<void> {
    const config = join(dir, 'cloud.conf');
    broker = spawn(tools.mosquitto, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    broker.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const started = broker;
    await waitFor(
      async () => {
        if (started.exitCode !== null) throw new Error(`Mosquitto exited: ${output}`);
        return (await listening(wssPort)) && (await listening(tlsPort));
      },
      5000,
      'the cloud broker',
    );
  }

  async function stopBroker(signal: NodeJS.Signals): Promise<void> {
    const stopped = broker;
    if (stopped.exitCode !== null || stopped.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      stopped.once('exit', () => resolve());
      stopped.kill(signal);
    });
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-broker-'));
    mkdirSync(join(dir, 'data'));
    certificates = makeCertificates(tools.openssl, dir, 'RSA');
    const passwd = join(dir, 'passwd');
    writeFileSync(passwd, '');
    for (const [user, password] of Object.entries(VANS)) {
      execFileSync(tools.mosquittoPasswd, ['-b', passwd, user, password], { stdio: 'pipe' });
    }
    [wssPort, tlsPort] = [await freePort(), await freePort()];
    writeFileSync(
      join(dir, 'cloud.conf'),
      movedCloudConfig({
        certificates,
        wssPort,
        tlsPort,
        passwordFile: passwd,
        dataDir: join(dir, 'data'),
      }),
    );
    await startBroker();
  });

  afterEach(() => {
    for (const client of clients.splice(0)) client.end(true);
    for (const hub of hubs.splice(0)) hub.dispose();
  });

  afterAll(() => {
    broker?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  /** A van's router (or another tool) on the TLS listener. */
  async function vanClient(user: keyof typeof VANS, extra: IClientOptions = {}) {
    const client = connect(`mqtts://localhost:${tlsPort}`, {
      username: user,
      password: VANS[user],
      cert: readFileSync(certificates.clientCertFile),
      key: readFileSync(certificates.clientKeyFile),
      ca: readFileSync(certificates.caFile),
      reconnectPeriod: 0,
      connectTimeout: 3000,
      ...extra,
    });
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
      client.once('close', () => reject(new Error('closed')));
    });
    return client;
  }

  function recorded(client: MqttClient): { topic: string; payload: string }[] {
    const received: { topic: string; payload: string }[] = [];
    client.on('message', (topic, payload) => received.push({ topic, payload: String(payload) }));
    return received;
  }

  function makeHub(password: string) {
    const ports = createMemoryHubPorts({
      stored: { serial: 'S1', clientIdentifier: 'S1_tablet' },
      secure: { password },
      timers: realTimers,
    });
    const serverKey = new X509Certificate(readFileSync(certificates.serverCertFile)).publicKey;
    const factory = createNativeMqttClientFactory({
      clientCertificate: readFileSync(certificates.clientCertFile, 'utf8'),
      clientKey: readFileSync(certificates.clientKeyFile, 'utf8'),
      serverPublicKeys: serverKey.export({ type: 'spki', format: 'pem' }).toString(),
    });
    const hub = new DataProvider(
      { ...ports, mqttClientFactory: factory },
      {
        cloudBrokerUrl: `wss://localhost:${wssPort}/`,
        retryDelayMs: 300,
        reconnectPeriodMs: 200,
        connectTimeoutMs: 2000,
      },
      getCardRegistration,
    );
    hubs.push(hub);
    return { hub, ports };
  }

  test("the app's hub over WebSocket+TLS gets its van's dashboard and data", async () => {
    const router = await vanClient('S1');
    const document = JSON.stringify({
      title: 'Van 1',
      cards: [
        {
          card: 'Temperature',
          title: 'Innen',
          temperatureTopic: 'esphome/sensor/t/state',
          key: 't',
        },
      ],
    });
    await router.publishAsync('S1/dashboard', document, { qos: 1, retain: true });
    const presence = recorded(router);
    await router.subscribeAsync('S1/app/#', { qos: 1 });

    const { hub, ports } = makeHub(VANS.S1);
    void hub.start();
    await waitFor(() => hub.isConnected, 5000, 'the hub');
    expect(ports.toaster.current?.message).toBe('Mit der Cloud verbunden.');
    await waitFor(() => hub.cards.length === 1, 5000, 'the card');
    await waitFor(() => presence.length > 0, 3000, 'the presence');
    expect(presence[0]).toEqual({ topic: 'S1/app/S1_tablet', payload: 'connected cloud' });

    const notifier = hub.getCardNotifier('t');
    await waitFor(
      async () => {
        await router.publishAsync('S1/esphome/sensor/t/state', '19.5', { qos: 1 });
        return notifier?.value['temperature'] === 19.5;
      },
      5000,
      'the reading',
    );
    await router.publishAsync('S1/dashboard', '', { qos: 1, retain: true });
  });

  test("one van's login can neither read nor write another van's topics", async () => {
    const other = await vanClient('S2');
    await other.publishAsync('S2/dashboard', '{"title":"Van 2"}', { qos: 1, retain: true });
    const otherReceived = recorded(other);
    await other.subscribeAsync('S2/#', { qos: 1 });

    const van = await vanClient('S1');
    const received = recorded(van);
    await van.subscribeAsync(['#', 'S2/#', '+/dashboard'], { qos: 1 });
    await van.publishAsync('S2/reboot', '1', { qos: 1 });
    await van.publishAsync('S1/probe', 'own', { qos: 1 });
    await other.publishAsync('S2/esphome/sensor/t/state', '5', { qos: 1 });
    await waitFor(() => received.some((m) => m.topic === 'S1/probe'), 3000, 'its own message');
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(received.map((m) => m.topic).filter((topic) => !topic.startsWith('S1/'))).toEqual([]);
    // The other van gets its own messages, but not the command sent under its prefix.
    expect(otherReceived.map((m) => m.topic)).toContain('S2/esphome/sensor/t/state');
    expect(otherReceived.map((m) => m.topic)).not.toContain('S2/reboot');
    await other.publishAsync('S2/dashboard', '', { qos: 1, retain: true });
  });

  test.each([
    ['without a client certificate', { cert: undefined, key: undefined }],
    ['with a wrong password', { password: 'guess' }],
  ])('a login %s is refused', async (_name, extra) => {
    await expect(vanClient('S1', extra)).rejects.toBeDefined();
  });

  test('the hub with a wrong password shows "Nicht authorisiert!" and the login route', async () => {
    const { hub, ports } = makeHub('guess');
    void hub.start();
    await waitFor(() => ports.navigator.routes.length > 0, 5000, 'the login route');
    expect(ports.navigator.routes).toEqual(['/auth']);
    expect(ports.toaster.current?.message).toBe('Nicht authorisiert!');
  });
  test('the WebSocket listener moved to 127.0.0.1 listens there only', () => {
    // Mosquitto would bind it to "::" (every interface) without its IPv4-only setting.
    const port = wssPort.toString(16).toUpperCase().padStart(4, '0');
    const listeners = (file: string) =>
      existsSync(file)
        ? readFileSync(file, 'utf8')
            .split('\n')
            .slice(1)
            .map((line) => line.trim().split(/\s+/))
            .filter((fields) => fields[3] === '0A' && fields[1]?.endsWith(`:${port}`))
            .map((fields) => fields[1])
        : [];
    expect([...listeners('/proc/net/tcp'), ...listeners('/proc/net/tcp6')]).toEqual([
      `0100007F:${port}`,
    ]);
  });

  test('a confirmed retained document survives a broker crash once the autosave has run', async () => {
    const marker = `crash-${Date.now()}`;
    const document = JSON.stringify({ title: marker, cards: [] });
    const router = await vanClient('S1');
    await router.publishAsync('S1/dashboard', document, { qos: 2, retain: true });
    const store = join(dir, 'data', 'mosquitto.db');
    // Saved by the autosave, not by a clean stop: the broker is killed afterwards.
    await waitFor(
      () => existsSync(store) && readFileSync(store).includes(marker),
      15000,
      'the autosave',
    );
    await stopBroker('SIGKILL');
    await startBroker();

    const app = await vanClient('S1');
    const received = recorded(app);
    await app.subscribeAsync('S1/dashboard', { qos: 2 });
    await waitFor(() => received.length > 0, 3000, 'the retained document');
    expect(received[0]).toEqual({ topic: 'S1/dashboard', payload: document });
    await app.publishAsync('S1/dashboard', '', { qos: 1, retain: true });
  }, 30000);

  test('a payload over the size limit is neither delivered nor retained; the document stays', async () => {
    const document = JSON.stringify({ title: 'kept', cards: [] });
    const router = await vanClient('S1');
    await router.publishAsync('S1/dashboard', document, { qos: 2, retain: true });
    const live = await vanClient('S1');
    const liveReceived = recorded(live);
    await live.subscribeAsync('S1/dashboard', { qos: 2 });
    await waitFor(() => liveReceived.length === 1, 3000, 'the document');

    // A document of 1,048,576 characters of three-byte text (3 MiB) still goes through.
    const largest = JSON.stringify({ title: '€'.repeat(1024 * 1024 - 32), cards: [] });
    await router.publishAsync('S1/dashboard', largest, { qos: 2, retain: true });
    await router.publishAsync('S1/dashboard', 'x'.repeat(4 * 1024 * 1024 + 1), {
      qos: 2,
      retain: true,
    });
    await router.publishAsync('S1/dashboard', document, { qos: 2, retain: false });
    await waitFor(() => liveReceived.length === 3, 5000, 'the later messages');
    expect(liveReceived.map((m) => m.payload.length)).toEqual([
      document.length,
      largest.length,
      document.length,
    ]);

    const app = await vanClient('S1');
    const received = recorded(app);
    await app.subscribeAsync('S1/dashboard', { qos: 2 });
    await waitFor(() => received.length > 0, 3000, 'the retained document');
    expect(received[0]?.payload).toBe(largest);
    await app.publishAsync('S1/dashboard', '', { qos: 1, retain: true });
  });

  test('a packet over the packet limit ends its connection before the broker holds it', async () => {
    const router = await vanClient('S1');
    let closed = false;
    router.once('close', () => (closed = true));
    router.publish('S1/dashboard', 'x'.repeat(5 * 1024 * 1024), { qos: 1, retain: true });
    await waitFor(
      () =>
        closed &&
        output.includes(`Client ${router.options.clientId} disconnected due to oversize packet`),
      5000,
      'the broker to end it',
    );
  });
});
