import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createConnection } from 'node:net';
import { join } from 'node:path';

import { connect, type IClientOptions, type MqttClient } from 'mqtt';

import { DataProvider } from '../../src/hub';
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

const DEPLOYMENT = join(__dirname, '..', '..', 'deployment', 'mosquitto');
const VANS = { S1: 'van-one-secret', S2: 'van-two-secret' };

/** The deployment config with only its ports and file locations moved into dir. */
function localConfig(dir: string, c: Certificates, wssPort: number, tlsPort: number): string {
  const replacements: [string, string][] = [
    ['listener 443', `listener ${wssPort} 127.0.0.1`],
    ['listener 8883', `listener ${tlsPort} 127.0.0.1`],
    ['/etc/mosquitto/vans.passwd', join(dir, 'passwd')],
    ['/etc/mosquitto/vans.acl', join(DEPLOYMENT, 'vans.acl')],
    ['/var/lib/mosquitto/', join(dir, 'data') + '/'],
    ['/etc/mosquitto/certs/fleet-ca.crt', c.caFile],
    ['/etc/mosquitto/certs/server.crt', c.serverCertFile],
    ['/etc/mosquitto/certs/server.key', c.serverKeyFile],
  ];
  let text = readFileSync(join(DEPLOYMENT, 'cloud.conf'), 'utf8');
  for (const [from, to] of replacements) {
    if (!text.includes(from)) throw new Error(`The deployment config no longer has ${from}`);
    text = text.split(from).join(to);
  }
  // Tests run as root; Mosquitto would otherwise drop to a user that cannot read the keys.
  return `user root\n${text}`;
}

describeWithMosquitto('the cloud broker of the deployment', (tools) => {
  let dir: string;
  let certificates: Certificates;
  let broker: ChildProcess;
  let wssPort: number;
  let tlsPort: number;
  let output = '';
  const clients: MqttClient[] = [];
  const hubs: DataProvider[] = [];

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
    const config = join(dir, 'cloud.conf');
    writeFileSync(config, localConfig(dir, certificates, wssPort, tlsPort));
    broker = spawn(tools.mosquitto, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    broker.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const listening = (port: number) =>
      new Promise<boolean>((resolve) => {
        const socket = createConnection({ host: '127.0.0.1', port });
        socket.once('connect', () => resolve(socket.destroy() !== null));
        socket.once('error', () => resolve(false));
      });
    await waitFor(
      async () => {
        if (broker.exitCode !== null) throw new Error(`Mosquitto exited: ${output}`);
        return (await listening(wssPort)) && (await listening(tlsPort));
      },
      5000,
      'the cloud broker',
    );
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
});
