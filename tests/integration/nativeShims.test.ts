import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { createNativeMqttClientFactory } from '../../src/platform/native/mqttClientFactory';
import type { MqttClientLike } from '../../src/platform/ports';
import { BROKER_USERS, GENEROUS_MS, SERIAL } from '../support/hubHarness';
import { MosquittoBroker, describeWithMosquitto, waitFor } from '../support/mosquitto';

// The WebSocket transport with the stand-ins the device bundle gives websocket-driver in
// place of Node's crypto, util, url and stream (see metro.config.js); jest hoists the
// mocks above the imports.

jest.mock('expo-crypto', () => ({
  getRandomBytes: (size: number) =>
    new Uint8Array(jest.requireActual('node:crypto').randomBytes(size)),
}));
jest.mock('crypto', () => ({
  ...jest.requireActual('crypto'),
  ...jest.requireActual('../../src/platform/native/shims/crypto'),
}));
jest.mock('util', () => ({
  ...jest.requireActual('util'),
  ...jest.requireActual('../../src/platform/native/shims/util'),
}));
jest.mock('url', () => jest.requireActual('../../src/platform/native/shims/url'));
jest.mock('stream', () => jest.requireActual('readable-stream/lib/ours/browser.js'));

jest.setTimeout(120000);

describeWithMosquitto('the device stand-ins under websocket-driver', (tools) => {
  let broker: MosquittoBroker;

  beforeAll(async () => {
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS, keyAlgorithm: 'RSA' });
  });
  afterAll(async () => broker?.dispose());

  test('the driver loads them and carries MQTT over WebSocket+TLS', async () => {
    expect(jest.requireMock<{ Stream: unknown }>('stream').Stream).toBe(
      jest.requireActual<{ Stream: unknown }>('readable-stream/lib/ours/browser.js').Stream,
    );
    const c = broker.certificates;
    const client: MqttClientLike = createNativeMqttClientFactory({
      clientCertificate: readFileSync(c.clientCertFile, 'utf8'),
      clientKey: readFileSync(c.clientKeyFile, 'utf8'),
      serverPublicKeys: new X509Certificate(readFileSync(c.serverCertFile)).publicKey
        .export({ type: 'spki', format: 'pem' })
        .toString(),
    }).create({
      broker: { kind: 'cloud', url: `${broker.cloudUrl}/` },
      clientId: 'shims',
      username: SERIAL,
      password: BROKER_USERS[SERIAL],
      will: { topic: 'x', payload: 'y', qos: 0, retain: false },
      keepalive: 30,
      clean: true,
      reconnectPeriod: 0,
      connectTimeout: 3000,
      resubscribe: false,
    });
    try {
      const received: string[] = [];
      client.on('message', (_topic, payload) => received.push(Buffer.from(payload).toString()));
      await new Promise<void>((resolve, reject) => {
        client.on('connect', () => resolve());
        client.on('error', reject);
      });
      await new Promise<void>((resolve) => client.subscribe('shims', { qos: 1 }, () => resolve()));
      // Out and back through the broker: both directions of the driver.
      client.publish('shims', 'über', { qos: 1, retain: false });
      await waitFor(() => received.length === 1, GENEROUS_MS, 'the message');
      expect(received).toEqual(['über']);
    } finally {
      client.end(true);
    }
  });
});
