import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls';

import type { MqttClient } from 'mqtt';

import type { DataProvider } from '../../src/hub';
import {
  createNativeMqttClientFactory,
  type NativeMqttTlsSettings,
} from '../../src/platform/native/mqttClientFactory';
import type { BrokerTarget, MqttClientLike, MqttConnectOptions } from '../../src/platform/ports';
import {
  BROKER_USERS,
  PASSWORD,
  ROUTER_IP,
  SERIAL,
  VAN_WIFI_IP,
  deviceClient,
  makeHub,
  publish,
  recordMessages,
  waitConnected,
} from '../support/hubHarness';
import {
  MosquittoBroker,
  describeWithMosquitto,
  makeCertificates,
  waitFor,
  type Certificates,
} from '../support/mosquitto';

// The Android transport, run in Node: react-native-tcp-socket is mapped to an adapter over
// net and tls that keeps the Android side's TLS behaviour (see tcpSocketAdapter.ts).

jest.setTimeout(30000);

const pem = (file: string) => readFileSync(file, 'utf8');
const publicKeyOf = (certificateFile: string) =>
  new X509Certificate(readFileSync(certificateFile)).publicKey
    .export({ type: 'spki', format: 'pem' })
    .toString();

function identity(c: Certificates, serverCertFile = c.serverCertFile): NativeMqttTlsSettings {
  return {
    clientCertificate: pem(c.clientCertFile),
    clientKey: pem(c.clientKeyFile),
    serverPublicKeys: publicKeyOf(serverCertFile),
  };
}

function options(broker: BrokerTarget, password = PASSWORD): MqttConnectOptions {
  return {
    broker,
    clientId: `native_${Math.random().toString(16).slice(2)}`,
    username: SERIAL,
    password,
    will: { topic: 'app/native', payload: 'disconnected', qos: 1, retain: false },
    keepalive: 30,
    clean: true,
    reconnectPeriod: 0,
    connectTimeout: 3000,
    resubscribe: false,
  };
}

/** Resolves with the first outcome: connected, or the error (or close) that ended the try. */
function outcome(client: MqttClientLike): Promise<'connected' | Error> {
  return new Promise((resolve) => {
    client.on('connect', () => resolve('connected'));
    client.on('error', (error) => resolve(error));
    client.on('close', () => resolve(new Error('closed')));
  });
}

describeWithMosquitto('Android MQTT transport against Mosquitto', (tools) => {
  let broker: MosquittoBroker;
  let device: MqttClient;
  let foreignDir: string;
  let foreign: Certificates;
  const clients: MqttClientLike[] = [];
  const hubs: DataProvider[] = [];
  const servers: TlsServer[] = [];

  const targets = (): Record<string, BrokerTarget> => ({
    tcp: { kind: 'local', host: '127.0.0.1', tcpPort: broker.tcpPort, webSocketPort: 0 },
    tls: { kind: 'cloud', url: broker.tlsUrl },
    wss: { kind: 'cloud', url: `${broker.cloudUrl}/` },
  });

  function connect(tls: NativeMqttTlsSettings | null, target: BrokerTarget, password?: string) {
    const client = createNativeMqttClientFactory(tls).create(options(target, password));
    clients.push(client);
    return client;
  }

  beforeAll(async () => {
    // The Android side reads RSA keys only, so the deployment's certificates are RSA.
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS, keyAlgorithm: 'RSA' });
    device = await deviceClient(broker);
    foreignDir = mkdtempSync(join(tmpdir(), 'foreign-ca-'));
    foreign = makeCertificates(tools.openssl, foreignDir, 'RSA');
  });

  afterEach(() => {
    for (const client of clients.splice(0)) client.end(true);
    for (const hub of hubs.splice(0)) hub.dispose();
    for (const server of servers.splice(0)) server.close();
  });

  afterAll(async () => {
    device?.end(true);
    await broker?.dispose();
    rmSync(foreignDir, { recursive: true, force: true });
  });

  test.each(['tcp', 'tls', 'wss'])(
    'over %s: connects and carries large binary payloads both ways intact',
    async (kind) => {
      const client = connect(identity(broker.certificates), targets()[kind]!);
      await expect(outcome(client)).resolves.toBe('connected');
      const received: Buffer[] = [];
      client.on('message', (_topic, payload) => received.push(Buffer.from(payload)));
      await new Promise<void>((resolve, reject) =>
        client.subscribe('native/in', { qos: 1 }, (error) => (error ? reject(error) : resolve())),
      );
      // Larger than one TLS record and than a 16-bit WebSocket frame length.
      const payload = Buffer.alloc(70_000, 0);
      for (let i = 0; i < payload.length; i++) payload[i] = (i * 7) & 0xff;
      await device.publishAsync('native/in', payload, { qos: 1 });
      await waitFor(() => received.length === 1, 5000, 'the payload');
      expect(received[0]!.equals(payload)).toBe(true);

      const echoed = await recordMessages(device, ['native/out']);
      client.publish('native/out', 'grüße', { qos: 1, retain: false });
      await waitFor(() => echoed.length === 1, 5000, 'the published message');
      expect(echoed[0]!.payload).toBe('grüße');
    },
  );

  test('a client key in the older PKCS#1 form is presented as well', async () => {
    const pkcs1 = execFileSync(tools.openssl, [
      'pkey',
      '-in',
      broker.certificates.clientKeyFile,
      '-traditional',
    ]).toString();
    expect(pkcs1).toContain('BEGIN RSA PRIVATE KEY');
    const client = connect({ ...identity(broker.certificates), clientKey: pkcs1 }, targets().wss!);
    await expect(outcome(client)).resolves.toBe('connected');
  });

  test('a wrong password over TCP is refused with return code 5', async () => {
    const client = connect(null, targets().tcp!, 'wrong');
    const result = await outcome(client);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error & { code?: number }).code).toBe(5);
  });

  test.each(['tls', 'wss'])(
    'over %s: a client certificate of another CA is refused by the broker',
    async (kind) => {
      const client = connect(
        { ...identity(foreign), serverPublicKeys: publicKeyOf(broker.certificates.serverCertFile) },
        targets()[kind]!,
      );
      const result = await outcome(client);
      expect(result).toBeInstanceOf(Error);
      expect(client.connected).toBe(false);
    },
  );

  /** A TLS server with the given certificates that counts the bytes it receives. */
  async function fakeServer(c: Certificates): Promise<{ port: number; received: () => number }> {
    let bytes = 0;
    const server = createTlsServer(
      { cert: pem(c.serverCertFile), key: pem(c.serverKeyFile), requestCert: true },
      (socket) => socket.on('data', (data: Buffer) => (bytes += data.length)),
    );
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    return {
      port: typeof address === 'object' && address ? address.port : 0,
      received: () => bytes,
    };
  }

  test.each([
    ['tls', 'a key other than the pinned one', 'RSA', 'ECERTPIN'],
    ['wss', 'a key other than the pinned one', 'RSA', 'ECERTPIN'],
    // The Android side cannot read the peer certificate of an EC key: refused, not trusted.
    ['wss', 'an EC certificate', 'EC', 'ECERTUNREADABLE'],
  ] as const)(
    'over %s: a server with %s is dropped before the first byte of the session',
    async (kind, _what, algorithm, code) => {
      const dir = mkdtempSync(join(tmpdir(), 'impostor-'));
      try {
        const impostor = await fakeServer(makeCertificates(tools.openssl, dir, algorithm));
        const url =
          kind === 'wss'
            ? `wss://localhost:${impostor.port}/`
            : `mqtts://localhost:${impostor.port}`;
        const client = connect(identity(broker.certificates), { kind: 'cloud', url });
        const result = await outcome(client);
        expect(result).toBeInstanceOf(Error);
        expect((result as Error & { code?: string }).code).toBe(code);
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Neither the WebSocket upgrade nor the CONNECT with the password reached it.
        expect(impostor.received()).toBe(0);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  test('the pinned-key refusal gives a German reason', async () => {
    const client = connect(identity(broker.certificates, foreign.serverCertFile), targets().wss!);
    const result = await outcome(client);
    expect((result as Error).message).toBe(
      'Der Cloud-Server weist sich nicht mit dem erwarteten Schlüssel aus',
    );
  });

  test('without a bundled certificate the cloud fails with a German reason, the router still works', async () => {
    const factory = createNativeMqttClientFactory(null);
    expect(() => factory.create(options(targets().wss!))).toThrow(
      'Kein Client-Zertifikat für die Cloud vorhanden',
    );
    const client = factory.create(options(targets().tcp!));
    clients.push(client);
    await expect(outcome(client)).resolves.toBe('connected');
  });

  test('a socket to a closed port ends in an error event, not an exception', async () => {
    const client = connect(identity(broker.certificates), {
      kind: 'cloud',
      url: 'wss://localhost:1/',
    });
    const result = await outcome(client);
    expect(result).toBeInstanceOf(Error);
  });

  test.each([
    ['WebSocket over TLS', () => `${broker.cloudUrl}/`],
    ['TLS', () => broker.tlsUrl],
  ])(
    'the hub alternates between the router (TCP) and the cloud (%s) on connectivity changes',
    async (_name, cloudUrl) => {
      const { hub, ports } = makeHub(broker, {
        stored: { router: ROUTER_IP },
        cloudUrl: cloudUrl(),
        factory: createNativeMqttClientFactory(identity(broker.certificates)),
      });
      hubs.push(hub);
      void hub.start();
      await waitConnected(hub);
      expect(hub.isCloud).toBe(true);
      expect(ports.toaster.current?.message).toBe('Mit der Cloud verbunden.');

      ports.wifiAddress.address = VAN_WIFI_IP;
      ports.connectivity.set(['wifi']);
      await waitFor(() => hub.isConnected && !hub.isCloud, 8000, 'the local connection');
      expect(ports.toaster.current?.message).toBe('Lokal verbunden.');

      ports.connectivity.set(['mobile']);
      await waitFor(() => hub.isConnected && hub.isCloud, 8000, 'the cloud connection');
    },
  );

  test('after a broker restart the hub resubscribes over the native transport, no message twice', async () => {
    const topic = 'esphome/sensor/native_temperature/state';
    const document = JSON.stringify({
      title: 'Testvan',
      cards: [{ card: 'Temperature', title: 'Innen', temperatureTopic: topic, key: 'native' }],
    });
    await publish(device, `${SERIAL}/dashboard`, document, true);
    const { hub } = makeHub(broker, {
      factory: createNativeMqttClientFactory(identity(broker.certificates)),
    });
    hubs.push(hub);
    void hub.start();
    await waitConnected(hub);
    await waitFor(() => hub.cards.length === 1, 5000, 'the card');

    await broker.restart();
    await waitFor(() => !hub.isConnected, 3000, 'the lost connection').catch(() => undefined);
    await waitConnected(hub, 8000);
    await waitFor(() => device.connected, 5000, 'the device client');

    const values: unknown[] = [];
    const notifier = hub.getCardNotifier('native');
    notifier?.addListener(() => values.push(notifier.value['temperature']));
    // Connected comes before the broker has the subscriptions: repeat until one arrives.
    await waitFor(
      async () => {
        await publish(device, `${SERIAL}/${topic}`, '20.5');
        return values.length > 0;
      },
      5000,
      'the first reading after the restart',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    values.length = 0;
    for (let i = 1; i <= 3; i++) await publish(device, `${SERIAL}/${topic}`, `${20 + i}.5`);
    await waitFor(() => values.length >= 3, 5000, 'three readings');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(values).toEqual([21.5, 22.5, 23.5]);
  });
});
