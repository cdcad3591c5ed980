// Time from the broker being back to the first message at the hub, after the broker was
// stopped under a connected hub for a given time (the outage) and started again. The hub runs
// with its real (default) timing against a real Mosquitto, for the van's router (TCP) and
// for the cloud (WebSocket+TLS with the client certificate). BENCH_TRANSPORT picks one way
// in ("tcp", "wss" or "tls"; both tcp and wss unless given), BENCH_OUTAGES the outage
// lengths in seconds ("0.2,1,3,7,15") and BENCH_TRIALS the restarts per length (5).
// Prints figures, asserts nothing.
import { connect } from 'mqtt';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import { createNodeMqttClientFactory } from '../../src/platform/node/mqttClientFactory';
import { MosquittoBroker, findBrokerTools, waitFor } from '../../tests/support/mosquitto';

const TRIALS = Number(process.env.BENCH_TRIALS ?? 5);
const TRANSPORTS: string[] = (process.env.BENCH_TRANSPORT ?? 'tcp,wss').split(',');
const OUTAGES_S: number[] = (process.env.BENCH_OUTAGES ?? '0.2,1,3,7,15').split(',').map(Number);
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
async function publishReading(
  broker: MosquittoBroker,
  local: boolean,
  value: string,
): Promise<void> {
  const feeder = connect(`mqtt://127.0.0.1:${broker.tcpPort}`, {
    username: 'feeder',
    password: USERS.feeder,
    reconnectPeriod: 0,
  });
  await new Promise<void>((resolve, reject) => {
    feeder.once('connect', () => resolve());
    feeder.once('error', reject);
  });
  const topic = local ? TOPIC : `${SERIAL}/${TOPIC}`;
  await feeder.publishAsync(topic, value, { qos: 1, retain: true });
  await feeder.endAsync();
}

/**
 * What the transport itself costs: a bare mqtt.js client's connect plus its first retained
 * message after subscribing, on the same broker and transport as the hub.
 */
async function bareFloor(local: boolean, url: string, tls: object): Promise<number> {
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
    const topic = local ? TOPIC : `${SERIAL}/${TOPIC}`;
    const first = new Promise<void>((resolve) => client.once('message', () => resolve()));
    await client.subscribeAsync(topic, { qos: 2 });
    await first;
    samples.push(performance.now() - started);
    await client.endAsync(true);
  }
  return median(samples);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface TransportFigures {
  readonly transport: string;
  /** Per outage length: broker back -> first message, ms, one per trial. */
  readonly byOutage: Map<number, number[]>;
  readonly floor: number;
}

async function measure(broker: MosquittoBroker, transport: string): Promise<TransportFigures> {
  const local = transport === 'tcp';
  const c = broker.certificates;
  const cloudUrl = transport === 'tls' ? broker.tlsUrl : broker.cloudUrl;
  const ports = createMemoryHubPorts({
    stored: {
      serial: SERIAL,
      dashboard: DOCUMENT,
      ...(local ? { router: '127.0.0.1' } : {}),
    },
    secure: { password: USERS[SERIAL] },
    wifiIP: local ? '127.0.0.57' : null,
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
    { cloudBrokerUrl: cloudUrl, localBrokerPort: broker.tcpPort },
    getCardRegistration,
  );
  const byOutage = new Map<number, number[]>();
  let reading = 0;
  try {
    void hub.start();
    await waitFor(() => hub.isConnected, 10000, 'the hub to connect');
    const shown = () => hub.getCardNotifier('inside')?.value['temperature'];
    for (const outage of OUTAGES_S) {
      const figures: number[] = [];
      byOutage.set(outage, figures);
      for (let trial = 1; trial <= TRIALS; trial++) {
        const stopping = performance.now();
        await broker.stop();
        await waitFor(() => !hub.isConnected, 5000, 'the hub to notice');
        await sleep(Math.max(0, outage * 1000 - (performance.now() - stopping)));
        await broker.start();
        const back = performance.now();
        const value = 10 + ++reading;
        await publishReading(broker, local, String(value));
        await waitFor(() => shown() === value, 30000, 'the first message');
        const elapsed = performance.now() - back;
        figures.push(elapsed);
        console.log(
          `${transport} outage ${outage} s, trial ${trial}: ${Math.round(elapsed)} ms ` +
            `(broker down ${Math.round(back - stopping)} ms)`,
        );
      }
    }
  } finally {
    hub.dispose();
  }
  const floor = await bareFloor(
    local,
    local ? `mqtt://127.0.0.1:${broker.tcpPort}` : cloudUrl.replace('localhost', '127.0.0.1'),
    local
      ? {}
      : {
          cert: readFileSync(c.clientCertFile),
          key: readFileSync(c.clientKeyFile),
          ca: readFileSync(c.caFile),
          servername: 'localhost',
        },
  );
  return { transport, byOutage, floor };
}

async function main(): Promise<void> {
  const tools = findBrokerTools();
  if (typeof tools === 'string') {
    console.log(`Cannot run the benchmark: ${tools}`);
    process.exitCode = 1;
    return;
  }
  const unknown = TRANSPORTS.filter((transport) => !(transport in TRANSPORT_NAMES));
  if (unknown.length > 0 || OUTAGES_S.some((s) => !Number.isFinite(s) || s < 0)) {
    console.log('BENCH_TRANSPORT: tcp, wss or tls (comma-separated); BENCH_OUTAGES: seconds');
    process.exitCode = 1;
    return;
  }
  const broker = await MosquittoBroker.create(tools, { users: USERS });
  const results: TransportFigures[] = [];
  try {
    for (const transport of TRANSPORTS) results.push(await measure(broker, transport));
  } finally {
    await broker.dispose();
  }
  console.log('');
  console.log(`broker back -> first message, ${TRIALS} trials per outage (median / max, ms):`);
  console.log(`| outage | ${results.map((r) => TRANSPORT_NAMES[r.transport]).join(' | ')} |`);
  console.log(`|---|${results.map(() => '---|').join('')}`);
  for (const outage of OUTAGES_S) {
    const cells = results.map((r) => {
      const figures = r.byOutage.get(outage) ?? [];
      return `${Math.round(median(figures))} / ${Math.round(Math.max(...figures))}`;
    });
    console.log(`| ${outage} s | ${cells.join(' | ')} |`);
  }
  for (const r of results) {
    console.log(
      `${TRANSPORT_NAMES[r.transport]}: a bare client's connect + first retained message, ` +
        `median ${Math.round(r.floor)} ms`,
    );
  }
  console.log(
    'goal: the router median under 1000 ms for every outage; the cloud keeps its backoff',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
