import type { MqttConnectOptions } from '../ports';
import { nodeClientOptions } from './mqttClientFactory';

const base: Omit<MqttConnectOptions, 'broker'> = {
  clientId: 'S1_1',
  username: 'S1',
  password: 'pw',
  will: { topic: 'S1/app/S1_1', payload: 'disconnected', qos: 1, retain: true },
  keepalive: 30,
  clean: true,
  reconnectPeriod: 5000,
  connectTimeout: 10000,
  resubscribe: false,
};
const tls = {
  clientCertificate: { pem: 'CERT' },
  clientKey: { pem: 'KEY' },
  certificateAuthority: { pem: 'CA' },
};

describe('nodeClientOptions', () => {
  test.each([
    // 443 is the default port of wss, which mqtt.js applies.
    ['wss://cloud.example/', 'wss://cloud.example/'],
    ['wss://cloud.example:8443/mqtt', 'wss://cloud.example:8443/mqtt'],
    ['mqtts://cloud.example', 'mqtts://cloud.example:8883'],
    ['https://cloud.example:9999/', 'mqtts://cloud.example:9999'],
  ])('cloud %s -> %s with the client certificate, server verified', (url, expected) => {
    const result = nodeClientOptions({ ...base, broker: { kind: 'cloud', url } }, tls);
    expect(result.url).toBe(expected);
    expect(result.options).toMatchObject({
      cert: 'CERT',
      key: 'KEY',
      ca: 'CA',
      rejectUnauthorized: true,
    });
  });

  test('local: plain TCP on the configured port, no certificate, MQTT 3.1.1 with the last will', () => {
    const result = nodeClientOptions(
      {
        ...base,
        broker: { kind: 'local', host: '192.168.1.1', tcpPort: 1883, webSocketPort: 8080 },
      },
      tls,
    );
    expect(result.url).toBe('mqtt://192.168.1.1:1883');
    expect(result.options.cert).toBeUndefined();
    expect(result.options).toMatchObject({
      protocolVersion: 4,
      keepalive: 30,
      clean: true,
      resubscribe: false,
    });
    expect(result.options.will?.topic).toBe('S1/app/S1_1');
  });

  test('the cloud without certificate settings fails instead of connecting unauthenticated', () => {
    expect(() =>
      nodeClientOptions({ ...base, broker: { kind: 'cloud', url: 'wss://c/' } }, null),
    ).toThrow();
  });
});
