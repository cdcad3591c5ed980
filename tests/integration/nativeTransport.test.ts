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
  type TcpSocketModule,
} from '../../src/platform/native/mqttClientFactory';
import TcpSockets from '../../src/platform/node/tcpSocketAdapter';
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

/**
 * The library as it behaves below Android 8 (API 26): the peer certificate is read, but
 * without its public key (only modulus, exponent and the rest).
 */
const socketsWithoutPeerPublicKey: TcpSocketModule = {
  createConnection: (options, callback) => TcpSockets.createConnection(options, callback),
  connectTLS(options) {
    const socket = TcpSockets.connectTLS(options);
    const read = socket.getPeerCertificate.bind(socket);
    socket.getPeerCertificate = async () => {
      const { pubkey: _dropped, ...rest } = await read();
      return rest;
    };
    return socket;
  },
};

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

  function connect(
    tls: NativeMqttTlsSettings | null,
    target: BrokerTarget,
    password?: string,
    sockets?: TcpSocketModule,
  ) {
    const client = createNativeMqttClientFactory(tls, sockets).create(options(target, password));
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

  test.each([
    [
      'in the older PKCS#1 form',
      () => {
        const pkcs1 = execFileSync(tools.openssl, [
          'pkey',
          '-in',
          broker.certificates.clientKeyFile,
          '-traditional',
        ]).toString();
        expect(pkcs1).toContain('BEGIN RSA PRIVATE KEY');
        return pkcs1;
      },
    ],
    // Android reads the first PEM block of the key text only: here the certificate.
    [
      'in one file after its certificate',
      () => pem(broker.certificates.clientCertFile) + pem(broker.certificates.clientKeyFile),
    ],
  ])('a client key %s is presented as well', async (_form, keyText) => {
    const client = connect(
      { ...identity(broker.certificates), clientKey: keyText() },
      targets().wss!,
    );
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

  interface FakeServer {
    readonly port: number;
    /** TLS sessions in which the app presented a client certificate. */
    readonly sessions: () => number;
    /** Bytes of the session received after the handshake. */
    readonly received: () => number;
    readonly serverNames: string[];
  }

  /**
   * A TLS server with the given certificates that, as the cloud broker does, asks for the
   * client certificate, but accepts any, and counts what arrives after the handshake.
   */
  async function fakeServer(c: Certificates): Promise<FakeServer> {
    let bytes = 0;
    let sessions = 0;
    const serverNames: string[] = [];
    const server = createTlsServer(
      {
        cert: pem(c.serverCertFile),
        key: pem(c.serverKeyFile),
        requestCert: true,
        rejectUnauthorized: false,
        // In TLS 1.2 the server finishes the handshake first, so it counts the session even
        // when the app drops it at once (in 1.3 the app's last flight may never be read).
        maxVersion: 'TLSv1.2',
      },
      (socket) => {
        if (socket.getPeerCertificate()?.raw) sessions += 1;
        serverNames.push(String(socket.servername));
        socket.on('data', (data: Buffer) => (bytes += data.length));
        socket.on('error', () => undefined);
      },
    );
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    return {
      port: typeof address === 'object' && address ? address.port : 0,
      sessions: () => sessions,
      received: () => bytes,
      serverNames,
    };
  }

  const impostorUrl = (kind: string, port: number) =>
    kind === 'wss' ? `wss://localhost:${port}/` : `mqtts://localhost:${port}`;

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
        const client = connect(identity(broker.certificates), {
          kind: 'cloud',
          url: impostorUrl(kind, impostor.port),
        });
        const result = await outcome(client);
        expect(result).toBeInstanceOf(Error);
        expect((result as Error & { code?: string }).code).toBe(code);
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The session was up, with the app's certificate, yet neither the WebSocket upgrade
        // nor the CONNECT with the password reached it.
        expect(impostor.sessions()).toBe(1);
        expect(impostor.received()).toBe(0);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  test.each(['tls', 'wss'])(
    'over %s: a server key the device cannot read (below Android 8) is refused, even the pinned one',
    async (kind) => {
      // The broker's own certificate: its key is the pinned one.
      const server = await fakeServer(broker.certificates);
      const client = connect(
        identity(broker.certificates),
        { kind: 'cloud', url: impostorUrl(kind, server.port) },
        undefined,
        socketsWithoutPeerPublicKey,
      );
      const result = await outcome(client);
      expect(result).toBeInstanceOf(Error);
      expect((result as Error & { code?: string }).code).toBe('ECERTUNREADABLE');
      expect((result as Error).message).toBe(
        'Der öffentliche Schlüssel des Cloud-Servers ist auf diesem Gerät nicht lesbar',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.sessions()).toBe(1);
      expect(server.received()).toBe(0);
    },
  );

  test.each(['tls', 'wss'])('over %s: the host name is sent as SNI', async (kind) => {
    const server = await fakeServer(broker.certificates);
    const client = connect(identity(broker.certificates), {
      kind: 'cloud',
      url: impostorUrl(kind, server.port),
    });
    await waitFor(() => server.serverNames.length === 1, 5000, 'the TLS session');
    client.end(true);
    expect(server.serverNames).toEqual(['localhost']);
  });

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
