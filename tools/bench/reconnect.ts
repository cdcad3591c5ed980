// Time from the broker being back to the first message at the hub, after the broker was
// restarted under a connected hub. The hub runs with its real (default) timing against a
// real Mosquitto. BENCH_TRANSPORT picks the way in: "wss" (the cloud over WebSocket+TLS
// with the client certificate, default), "tls" (the cloud on TLS) or "tcp" (the router).
// BENCH_TRIALS sets the number of restarts (10). Prints figures, asserts nothing.
import { connect } from 'mqtt';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { DataProvider } from '../../src/hub';
import { createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import { createNodeMqttClientFactory } from '../../src/platform/node/mqttClientFactory';
import { MosquittoBroker, findBrokerTools, waitFor } from '../../tests/support/mosquitto';

const TRIALS = Number(process.env.BENCH_TRIALS ?? 10);
const TRANSPORT = process.env.BENCH_TRANSPORT ?? 'wss';
const LOCAL = TRANSPORT === 'tcp';
const TRANSPORT_NAMES: Record<string, string> = {
  wss: 'cloud, WebSocket+TLS',
  tls: 'cloud, TLS',
  tcp: 'router, TCP',
};
const SERIAL = 'S1';
const USERS = { [SERIAL]: 'bench', feeder: 'feeder' };
const TOPIC = 'esphome/sensor/inside_temperature/state';
const DOCUMENT = JSON.stringify({
  title: 'Bench',
  cards: [{ card: 'Temperature', title: 'Innen', temperatureTopic: TOPIC, key: 'inside' }],
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Publishes one retained reading from a fresh connection, so it waits for whenever the hub subscribes. */
async function publishReading(broker: MosquittoBroker, value: string): Promise<void> {
  const feeder = connect(`mqtt://127.0.0.1:${broker.tcpPort}`, {
    username: 'feeder',
    password: USERS.feeder,
    reconnectPeriod: 0,
  });
  await new Promise<void>((resolve, reject) => {
    feeder.once('connect', () => resolve());
    feeder.once('error', reject);
  });
  const topic = LOCAL ? TOPIC : `${SERIAL}/${TOPIC}`;
  await feeder.publishAsync(topic, value, { qos: 1, retain: true });
  await feeder.endAsync();
}

/**
 * What the transport itself costs: a bare mqtt.js client's connect plus its first retained
 * message after subscribing, on the same broker and transport as the hub.
 */
async function bareFloor(broker: MosquittoBroker, url: string, tls: object): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const client = connect(url, {
      ...tls,
      username: SERIAL,
      password: USERS[SERIAL],
      reconnectPeriod: 0,
    });
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    const topic = LOCAL ? TOPIC : `${SERIAL}/${TOPIC}`;
    const first = new Promise<void>((resolve) => client.once('message', () => resolve()));
    await client.subscribeAsync(topic, { qos: 2 });
    await first;
    samples.push(performance.now() - started);
    await client.endAsync(true);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const tools = findBrokerTools();
  if (typeof tools === 'string') {
    console.log(`Cannot run the benchmark: ${tools}`);
    process.exitCode = 1;
    return;
  }
  if (!(TRANSPORT in TRANSPORT_NAMES)) {
    console.log(`Unknown BENCH_TRANSPORT "${TRANSPORT}": wss, tls or tcp`);
    process.exitCode = 1;
    return;
  }
  const broker = await MosquittoBroker.create(tools, { users: USERS });
  const c = broker.certificates;
  const cloudUrl = TRANSPORT === 'tls' ? broker.tlsUrl : broker.cloudUrl;
  const ports = createMemoryHubPorts({
    stored: {
      serial: SERIAL,
      dashboard: DOCUMENT,
      ...(LOCAL ? { router: '127.0.0.1' } : {}),
    },
    secure: { password: USERS[SERIAL] },
    wifiIP: LOCAL ? '127.0.0.57' : null,
    timers: realTimers,
    debug: false,
  });
  const hub = new DataProvider(
    {
      ...ports,
      random: Math.random,
      mqttClientFactory: createNodeMqttClientFactory({
        clientCertificate: { path: c.clientCertFile },
        clientKey: { path: c.clientKeyFile },
        certificateAuthority: { path: c.caFile },
      }),
    },
    // Only the addresses; every delay is the hub's own default.
    {
      cloudBrokerUrl: cloudUrl,
      localBrokerPort: broker.tcpPort,
    },
  );
  const figures: number[] = [];
  let floor = 0;
  try {
    void hub.start();
    await waitFor(() => hub.isConnected, 10000, 'the hub to connect');
    const reading = () => hub.getCardNotifier('inside')?.value['temperature'];
    for (let trial = 1; trial <= TRIALS; trial++) {
      const stopping = performance.now();
      await broker.stop();
      await waitFor(() => !hub.isConnected, 5000, 'the hub to notice');
      await broker.start();
      const back = performance.now();
      const value = 10 + trial;
      await publishReading(broker, String(value));
      await waitFor(() => hub.isConnected, 20000, 'the hub to reconnect');
      const connected = performance.now();
      await waitFor(() => reading() === value, 20000, 'the first message');
      const elapsed = performance.now() - back;
      figures.push(elapsed);
      console.log(
        `trial ${trial}: ${Math.round(elapsed)} ms ` +
          `(broker down ${Math.round(back - stopping)} ms, connected after ${Math.round(connected - back)} ms)`,
      );
    }
    hub.dispose();
    floor = await bareFloor(
      broker,
      LOCAL ? `mqtt://127.0.0.1:${broker.tcpPort}` : cloudUrl.replace('localhost', '127.0.0.1'),
      LOCAL
        ? {}
        : {
            cert: readFileSync(c.clientCertFile),
            key: readFileSync(c.clientKeyFile),
            ca: readFileSync(c.caFile),
            servername: 'localhost',
          },
    );
  } finally {
    hub.dispose();
    await broker.dispose();
  }
  console.log(
    `broker back -> first message (${TRANSPORT_NAMES[TRANSPORT]}, ${TRIALS} trials): ` +
      `median ${Math.round(median(figures))} ms, min ${Math.round(Math.min(...figures))} ms, ` +
      `max ${Math.round(Math.max(...figures))} ms (goal: median <= 1000 ms)`,
  );
  console.log(
    `of which the transport: a bare client's connect + first retained message, median ${Math.round(floor)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
