import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MqttConnectOptions } from '../ports';
import {
  createNativeMqttClientFactory,
  type NativeMqttTlsSettings,
  type TcpSocketModule,
} from './mqttClientFactory';
import { publicKeyPins } from './pem';

// What the factory refuses before any socket opens; the transports themselves run against
// Mosquitto in tests/integration/nativeTransport.test.ts.

const dir = mkdtempSync(join(tmpdir(), 'native-factory-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function keyPair(algorithm: string[]): { certificate: string; key: string; publicKey: string } {
  const run = (args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  const name = algorithm.join('').replace(/\W/g, '');
  run(['genpkey', ...algorithm, '-out', `${name}.key`]);
  run(['req', '-x509', '-new', '-key', `${name}.key`, '-out', `${name}.crt`, '-subj', '/CN=x']);
  run(['pkey', '-in', `${name}.key`, '-pubout', '-out', `${name}.pub`]);
  const read = (ext: string) => readFileSync(join(dir, `${name}.${ext}`), 'utf8');
  return { certificate: read('crt'), key: read('key'), publicKey: read('pub') };
}

const rsa = keyPair(['-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048']);
const ec = keyPair(['-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256']);

const options = (url: string): MqttConnectOptions => ({
  broker: { kind: 'cloud', url },
  clientId: 'S1_1',
  username: 'S1',
  password: 'pw',
  will: { topic: 'S1/app/S1_1', payload: 'disconnected', qos: 1, retain: true },
  keepalive: 30,
  clean: true,
  reconnectPeriod: 0,
  connectTimeout: 1000,
  resubscribe: false,
});

const good: NativeMqttTlsSettings = {
  clientCertificate: rsa.certificate,
  clientKey: rsa.key,
  serverPublicKeys: rsa.publicKey,
};

test.each<[string, NativeMqttTlsSettings | null, string, string]>([
  ['no certificate', null, 'wss://c/', 'Kein Client-Zertifikat für die Cloud vorhanden'],
  [
    'an empty certificate file',
    { ...good, clientCertificate: '' },
    'wss://c/',
    'Kein Client-Zertifikat für die Cloud vorhanden',
  ],
  [
    'an EC key',
    { ...good, clientCertificate: ec.certificate, clientKey: ec.key },
    'wss://c/',
    'Der Schlüssel des Client-Zertifikats muss ein unverschlüsselter RSA-Schlüssel sein',
  ],
  [
    'no server key to check against',
    { ...good, serverPublicKeys: rsa.certificate },
    'mqtts://c',
    'Kein Schlüssel des Cloud-Servers hinterlegt',
  ],
  [
    "the web build's relative URL",
    good,
    '/mqtt',
    'Die Adresse des Cloud-Brokers ist keine vollständige URL: /mqtt',
  ],
  [
    'a key file holding only the certificate',
    { ...good, clientKey: rsa.certificate },
    'wss://c/',
    'Der Schlüssel des Client-Zertifikats muss ein unverschlüsselter RSA-Schlüssel sein',
  ],
  // Plain schemes would carry serial and password in the clear: not quietly made TLS.
  ...['ws://c/mqtt', 'mqtt://c', 'tcp://c:1883', 'http://c/'].map(
    (url): [string, NativeMqttTlsSettings, string, string] => [
      url,
      good,
      url,
      `Die Cloud verlangt eine verschlüsselte Verbindung (wss:// oder mqtts://), nicht ${url.split('//')[0]}//`,
    ],
  ),
])('the cloud with %s is refused with a German reason', (_name, tls, url, message) => {
  expect(() => createNativeMqttClientFactory(tls).create(options(url))).toThrow(message);
});

describe('a socket that fails inside a native event', () => {
  // Stands in for the library's TLS socket: connects, shows the pinned key, then throws on
  // write as the library does for a socket that has closed meanwhile.
  function closingSockets(): TcpSocketModule {
    const socket = Object.assign(new EventEmitter(), {
      write: () => {
        throw new Error('Socket is closed.');
      },
      destroy: () => undefined,
      getPeerCertificate: async () => ({
        pubkey: publicKeyPins(rsa.publicKey)[0],
      }),
    });
    setImmediate(() => socket.emit('secureConnect'));
    return {
      createConnection: () => socket,
      connectTLS: () => socket,
    } as unknown as TcpSocketModule;
  }

  test.each(['wss://c/', 'mqtts://c'])(
    'over %s it ends as the client error event, not as an exception',
    async (url) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const client = createNativeMqttClientFactory(good, closingSockets()).create(options(url));
        const error = await new Promise<Error & { code?: number | string }>((resolve) =>
          client.on('error', (failure) => resolve(failure)),
        );
        client.end(true);
        expect(error.message).toBe('Socket is closed.');
        expect(error.code).toBe('ESOCKET');
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});

describe('what the sockets are asked for', () => {
  function recordingSockets() {
    const calls: { kind: string; options: Record<string, unknown> }[] = [];
    const socket = () =>
      Object.assign(new EventEmitter(), {
        write: () => true,
        destroy: () => undefined,
        getPeerCertificate: () => new Promise(() => undefined),
      });
    const sockets = {
      createConnection: (options: Record<string, unknown>) => {
        calls.push({ kind: 'tcp', options });
        return socket();
      },
      connectTLS: (options: Record<string, unknown>) => {
        calls.push({ kind: 'tls', options });
        return socket();
      },
    } as unknown as TcpSocketModule;
    return { calls, sockets };
  }

  test.each([
    [
      'the router, bound to Wi-Fi',
      { kind: 'local', host: '192.168.1.1', tcpPort: 1883 },
      'tcp',
      { host: '192.168.1.1', port: 1883, interface: 'wifi' },
      [],
    ],
    // The cloud takes whatever network Android routes it over, mobile data included.
    [
      'the cloud over WebSocket, named by SNI',
      { kind: 'cloud', url: 'wss://cloud.example/' },
      'tls',
      { host: 'cloud.example', port: 443, servername: 'cloud.example' },
      ['interface'],
    ],
    [
      'the cloud over TLS, named by SNI',
      { kind: 'cloud', url: 'mqtts://cloud.example' },
      'tls',
      { host: 'cloud.example', port: 8883, servername: 'cloud.example' },
      ['interface'],
    ],
    [
      'a cloud address, without SNI',
      { kind: 'cloud', url: 'mqtts://10.1.2.3:8884' },
      'tls',
      { host: '10.1.2.3', port: 8884 },
      ['servername'],
    ],
    [
      'an IPv6 cloud address, without SNI',
      { kind: 'cloud', url: 'wss://[fd00::1]/' },
      'tls',
      { host: 'fd00::1' },
      ['servername'],
    ],
  ] as const)('%s', (_name, broker, kind, expected, absent) => {
    const { calls, sockets } = recordingSockets();
    const client = createNativeMqttClientFactory(good, sockets).create({
      ...options('wss://c/'),
      broker: { webSocketPort: 0, ...broker } as MqttConnectOptions['broker'],
    });
    client.end(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.kind).toBe(kind);
    expect(calls[0]!.options).toMatchObject(expected);
    for (const key of absent) expect(calls[0]!.options).not.toHaveProperty(key);
  });
});
