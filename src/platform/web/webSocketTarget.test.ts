import type { MqttConnectOptions } from '../ports';
import { mqttSessionOptions } from '../mqttSessionOptions';
import { webSocketUrl } from './webSocketTarget';

const local = { kind: 'local', host: '192.168.8.1', tcpPort: 1883, webSocketPort: 8080 } as const;

describe('webSocketUrl', () => {
  test.each([
    ['local broker on its WebSocket port', local, 'ws://192.168.8.1:8080'],
    [
      'cloud wss as given',
      { kind: 'cloud', url: 'wss://cloud.example.com/' },
      'wss://cloud.example.com/',
    ],
    [
      'cloud ws with path as given',
      { kind: 'cloud', url: 'ws://localhost:8081/mqtt' },
      'ws://localhost:8081/mqtt',
    ],
  ] as const)('%s', (_name, broker, url) => {
    expect(webSocketUrl(broker)).toBe(url);
  });

  test.each([
    [{ protocol: 'http:', host: 'localhost:8081' }, 'ws://localhost:8081/mqtt'],
    [{ protocol: 'https:', host: 'van.example.com' }, 'wss://van.example.com/mqtt'],
  ])('a path is the broker behind the page at %o', (page, url) => {
    expect(webSocketUrl({ kind: 'cloud', url: '/mqtt' }, page)).toBe(url);
  });

  test('a path without a page is refused', () => {
    expect(() => webSocketUrl({ kind: 'cloud', url: '/mqtt' }, undefined)).toThrow(/relative/);
  });

  test.each(['mqtts://cloud.example.com', 'cloud.example.com', 'https://cloud.example.com'])(
    'refuses %s, which needs a TLS socket',
    (url) => {
      expect(() => webSocketUrl({ kind: 'cloud', url })).toThrow(/TLS socket/);
    },
  );
});

test('client options carry credentials, last will and MQTT 3.1.1', () => {
  const options: MqttConnectOptions = {
    broker: local,
    clientId: 'VAN1_42',
    username: 'VAN1',
    password: 'pw',
    will: { topic: 'app/VAN1_42', payload: 'disconnected', qos: 1, retain: true },
    keepalive: 30,
    clean: true,
    reconnectPeriod: 5000,
    connectTimeout: 10000,
    resubscribe: false,
  };
  expect(mqttSessionOptions(options)).toEqual({
    protocolVersion: 4,
    clientId: 'VAN1_42',
    username: 'VAN1',
    password: 'pw',
    will: { topic: 'app/VAN1_42', payload: 'disconnected', qos: 1, retain: true },
    keepalive: 30,
    clean: true,
    reconnectPeriod: 5000,
    connectTimeout: 10000,
    resubscribe: false,
  });
});
