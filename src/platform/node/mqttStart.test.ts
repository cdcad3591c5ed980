import { connect } from 'mqtt';
import { createServer, type Server, type Socket } from 'node:net';

import { MQTT_STRING_LIMIT, checkConnectStrings, startOrEnd } from '../mqttConnect';
import { createNodeMqttClientFactory } from './mqttClientFactory';
import type { MqttConnectOptions } from '../ports';

/** A TCP server that counts the sockets made to it and how many are still open. */
async function socketCounter(): Promise<{
  server: Server;
  port: number;
  made: () => number;
  open: () => number;
}> {
  const sockets = new Set<Socket>();
  let made = 0;
  const server = createServer((socket) => {
    made++;
    sockets.add(socket);
    socket.on('error', () => undefined);
    // Read on, so that the client's end is seen.
    socket.resume();
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, port, made: () => made, open: () => sockets.size };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function options(port: number, overrides: Partial<MqttConnectOptions> = {}): MqttConnectOptions {
  return {
    broker: { kind: 'local', host: '127.0.0.1', tcpPort: port, webSocketPort: 0 },
    clientId: 'S1_1',
    username: 'S1',
    password: 'pw',
    will: { topic: 'app/S1_1', payload: 'disconnected', qos: 1, retain: true },
    keepalive: 30,
    clean: true,
    reconnectPeriod: 50,
    connectTimeout: 2000,
    resubscribe: false,
    ...overrides,
  };
}

describe('connect strings', () => {
  const over = 'x'.repeat(MQTT_STRING_LIMIT + 1);
  const will = { topic: 'app/x', payload: 'disconnected', qos: 1 as const, retain: true };
  test.each<[string, Partial<MqttConnectOptions>]>([
    ['password', { password: over }],
    ['user name', { username: over }],
    ['client id', { clientId: over }],
    ['last-will topic', { will: { ...will, topic: over } }],
    ['last-will payload', { will: { ...will, payload: over } }],
    // Counted in UTF-8 bytes: 32,768 "ä" are 65,536 bytes.
    ['password', { password: 'ä'.repeat(32768) }],
  ])('an over-long %s is refused', (name, overrides) => {
    expect(() => checkConnectStrings(options(1, overrides))).toThrow(
      `The ${name} is longer than MQTT allows`,
    );
  });

  test('strings at the limit pass', () => {
    const full = 'x'.repeat(MQTT_STRING_LIMIT);
    expect(() => checkConnectStrings(options(1, { password: full, username: full }))).not.toThrow();
  });
});

describe('a client whose start fails', () => {
  let counter: Awaited<ReturnType<typeof socketCounter>>;
  beforeEach(async () => {
    counter = await socketCounter();
  });
  afterEach(async () => {
    await new Promise((resolve) => counter.server.close(resolve));
  });

  test('the factory refuses a 64 KB password before opening any socket', async () => {
    const factory = createNodeMqttClientFactory(null);
    for (let retry = 0; retry < 10; retry++) {
      expect(() => factory.create(options(counter.port, { password: 'p'.repeat(70000) }))).toThrow(
        'The password is longer than MQTT allows',
      );
    }
    await sleep(300);
    expect(counter.made()).toBe(0);
  });

  test('a client that throws while starting is ended and never reconnects', async () => {
    // mqtt.js opens the socket before it writes the connect packet that fails.
    const clients = Array.from({ length: 10 }, () =>
      connect(`mqtt://127.0.0.1:${counter.port}`, {
        username: 'S1',
        password: 'p'.repeat(70000),
        reconnectPeriod: 50,
        manualConnect: true,
      }),
    );
    for (const client of clients) expect(() => startOrEnd(client)).toThrow();
    await sleep(500);
    expect(counter.open()).toBe(0);
    // At most the one socket each client opened before it failed: no reconnects.
    expect(counter.made()).toBeLessThanOrEqual(10);
    expect(clients.every((client) => !client.reconnecting && client.disconnected)).toBe(true);
  });

  test('a client that starts is left running and can be ended', async () => {
    const client = createNodeMqttClientFactory(null).create(options(counter.port));
    await sleep(200);
    expect(counter.open()).toBe(1);
    client.end(true);
    await sleep(200);
    expect(counter.open()).toBe(0);
  });
});
