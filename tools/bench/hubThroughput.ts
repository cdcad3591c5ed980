// Messages per second through the hub's _onMessage next to a bare mqtt.js client, both
// fed the same stream by the same Mosquitto in this run. Prints figures, asserts nothing.
import { connect, type MqttClient } from 'mqtt';
import { performance } from 'node:perf_hooks';

import { DataProvider, type ReceivedMessage } from '../../src/hub';
import { createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import { createNodeMqttClientFactory } from '../../src/platform/node/mqttClientFactory';
import { MosquittoBroker, findBrokerTools, waitFor } from '../../tests/support/mosquitto';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 40000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const USERS = { S1: 'bench', feeder: 'feeder' };

interface StreamItem {
  readonly topic: string;
  readonly payload: () => string;
}

/** 40 cards: 10 temperature, 10 Shelly, 10 battery and 10 of other kinds. */
function buildDashboard(): { document: string; stream: StreamItem[] } {
  const cards: object[] = [];
  const stream: StreamItem[] = [];
  const number = (base: number, spread: number) => () => (base + Math.random() * spread).toFixed(2);
  for (let i = 0; i < 10; i++) {
    const topic = `esphome/sensor/temperature_${i}/state`;
    cards.push({
      card: 'Temperature',
      title: `Temp ${i}`,
      temperatureTopic: topic,
      key: `temp${i}`,
    });
    stream.push({ topic, payload: number(15, 10) });
  }
  for (let i = 0; i < 10; i++) {
    const base = `shellies/shelly1pm-${i}/relay/0`;
    cards.push({
      card: 'Shelly',
      title: `Relais ${i}`,
      statusTopic: base,
      powerTopic: `${base}/power`,
      key: `shelly${i}`,
    });
    stream.push({ topic: base, payload: () => (Math.random() < 0.5 ? 'on' : 'off') });
    stream.push({ topic: `${base}/power`, payload: number(0, 200) });
  }
  for (let i = 0; i < 10; i++) {
    const base = `victron/shunt${i}`;
    cards.push({
      card: 'Battery',
      title: `Batterie ${i}`,
      'victron-shunt': {
        voltageTopic: `${base}/Voltage`,
        powerTopic: `${base}/Power`,
        socTopic: `${base}/State Of Charge`,
      },
      key: `battery${i}`,
    });
    stream.push({ topic: `${base}/Voltage`, payload: number(12, 2) });
    stream.push({ topic: `${base}/Power`, payload: number(-300, 600) });
    stream.push({ topic: `${base}/State Of Charge`, payload: number(20, 80) });
  }
  const others: [string, string, StreamItem[]][] = [
    ['GasLevel', 'gas/bottle1', [{ topic: 'gas/bottle1', payload: number(0, 100) }]],
    ['GasLevel', 'gas/bottle2', [{ topic: 'gas/bottle2', payload: number(0, 100) }]],
    ['WaterLevel', 'water/fresh', [{ topic: 'water/fresh', payload: number(0, 3.3) }]],
    ['WaterLevel', 'water/grey', [{ topic: 'water/grey', payload: number(0, 3.3) }]],
    ['Solar', 'victron/mppt', [{ topic: 'victron/mppt/Power', payload: number(0, 400) }]],
    [
      'Solar',
      'votronic/mppt',
      [{ topic: 'esphome/sensor/votronic_pv_power/state', payload: number(0, 400) }],
    ],
    [
      'Traffic',
      'traffic/sim1',
      [
        {
          topic: 'traffic/sim1',
          payload: () =>
            JSON.stringify({
              rx: Math.floor(Math.random() * 1e9),
              tx: Math.floor(Math.random() * 1e8),
            }),
        },
      ],
    ],
    [
      'Traffic',
      'traffic/sim2',
      [
        {
          topic: 'traffic/sim2',
          payload: () =>
            JSON.stringify({
              rx: Math.floor(Math.random() * 1e9),
              tx: Math.floor(Math.random() * 1e8),
            }),
        },
      ],
    ],
    [
      'GSM',
      'gsm',
      [
        {
          topic: 'gsm',
          payload: () =>
            JSON.stringify({ signal: Math.floor(Math.random() * 100), operator: 'Telekom.de' }),
        },
      ],
    ],
    [
      'Wifi',
      'wifi',
      [{ topic: 'wifi', payload: () => JSON.stringify({ ssid: 'Van', clients: 3 }) }],
    ],
  ];
  for (const [card, key, items] of others) {
    cards.push({ card, title: key, key });
    stream.push(...items);
  }
  return { document: JSON.stringify({ title: 'Bench', cards }), stream };
}

function connectClient(url: string, username: string, password: string): Promise<MqttClient> {
  const client = connect(url, { username, password, reconnectPeriod: 0 });
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
}

/** Publishes the stream in slices, yielding so the receivers keep up as they can. */
async function feed(feeder: MqttClient, messages: [string, string][]): Promise<void> {
  for (let i = 0; i < messages.length; i += 500) {
    for (const [topic, payload] of messages.slice(i, i + 500))
      feeder.publish(topic, payload, { qos: 0 });
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Runs one stream and returns messages per second between the first and the last arrival. */
async function measure(
  feeder: MqttClient,
  messages: [string, string][],
  counter: { count: number; first: number; last: number },
): Promise<{ rate: number; received: number }> {
  counter.count = 0;
  counter.first = 0;
  counter.last = 0;
  await feed(feeder, messages);
  let seen = -1;
  // Done when nothing new arrived for 300 ms (or all arrived).
  await waitFor(
    async () => {
      if (counter.count >= messages.length) return true;
      const now = counter.count;
      const idle = now === seen;
      seen = now;
      await new Promise((resolve) => setTimeout(resolve, 300));
      return idle && counter.count === now;
    },
    60000,
    'the stream to end',
  );
  const seconds = (counter.last - counter.first) / 1000;
  return { rate: seconds > 0 ? counter.count / seconds : 0, received: counter.count };
}

function tick(counter: { count: number; first: number; last: number }): void {
  const now = performance.now();
  if (counter.count === 0) counter.first = now;
  counter.last = now;
  counter.count++;
}

async function main(): Promise<void> {
  const tools = findBrokerTools();
  if (typeof tools === 'string') {
    console.log(`Cannot run the benchmark: ${tools}`);
    process.exitCode = 1;
    return;
  }
  const broker = await MosquittoBroker.create(tools, { users: USERS });
  const cleanups: (() => void)[] = [];
  try {
    const local = `mqtt://127.0.0.1:${broker.tcpPort}`;
    const { document, stream } = buildDashboard();
    const feeder = await connectClient(local, 'feeder', USERS.feeder);
    cleanups.push(() => feeder.end(true));
    await feeder.publishAsync('dashboard', document, { qos: 1, retain: true });

    // The hub, connected to the router broker, with its 40 cards built.
    const ports = createMemoryHubPorts({
      stored: { serial: 'S1', router: '127.0.0.1' },
      secure: { password: USERS.S1 },
      wifiIP: '127.0.0.57',
      timers: realTimers,
      debug: false,
    });
    const hub = new DataProvider(
      { ...ports, mqttClientFactory: createNodeMqttClientFactory(null) },
      { cloudBrokerUrl: broker.cloudUrl, localBrokerPort: broker.tcpPort },
    );
    cleanups.push(() => hub.dispose());
    void hub.start();
    await waitFor(() => hub.isConnected && hub.cards.length > 0, 10000, 'the hub and its cards');
    if (hub.cards.length !== 40) {
      const built = new Set(hub.cards.map((view) => view.cardKey));
      const keys = (JSON.parse(document) as { cards: { key: string }[] }).cards.map((c) => c.key);
      console.log(
        `Note: ${hub.cards.length} of 40 cards built; not built: ` +
          keys.filter((key) => !built.has(key)).join(', '),
      );
    }
    const hubCounter = { count: 0, first: 0, last: 0 };
    const onMessage = hub._onMessage.bind(hub);
    hub._onMessage = (batch: readonly ReceivedMessage[]) => {
      onMessage(batch);
      tick(hubCounter);
    };
    const topics = [...hub.subscribedTopics];

    // The bare client subscribes the same topics.
    const bare = await connectClient(local, 'S1', USERS.S1);
    cleanups.push(() => bare.end(true));
    const bareCounter = { count: 0, first: 0, last: 0 };
    let bareListening = false;
    bare.on('message', () => {
      if (bareListening) tick(bareCounter);
    });
    await bare.subscribeAsync(topics, { qos: 2 });

    const messages: [string, string][] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const item = stream[i % stream.length];
      messages.push([item.topic, item.payload()]);
    }

    console.log(
      `Hub throughput: 40 cards, ${topics.length} subscribed topics, ${MESSAGES} messages per run`,
    );
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await bare.unsubscribeAsync(topics);
    const hubRates: number[] = [];
    const bareRates: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // One receiver at a time, so neither takes CPU from the other.
      if (!hub.isConnected) {
        void hub.setCloud(false);
        await waitFor(() => hub.isConnected, 10000, 'the hub to reconnect');
        await sleep(300);
      }
      const hubRun = await measure(feeder, messages, hubCounter);
      hub._disconnect();
      await waitFor(() => !hub.isConnected, 5000, 'the hub to disconnect');

      await bare.subscribeAsync(topics, { qos: 2 });
      bareListening = true;
      const bareRun = await measure(feeder, messages, bareCounter);
      bareListening = false;
      await bare.unsubscribeAsync(topics);

      if (round > 0) {
        hubRates.push(hubRun.rate);
        bareRates.push(bareRun.rate);
      }
      console.log(
        `  ${round === 0 ? 'warm-up' : `round ${round}`}: hub ${hubRun.rate.toFixed(0)} msg/s (${hubRun.received} received), ` +
          `bare mqtt.js ${bareRun.rate.toFixed(0)} msg/s (${bareRun.received} received), ` +
          `ratio ${(hubRun.rate / bareRun.rate).toFixed(2)}`,
      );
    }
    const median = (rates: number[]) => rates.slice().sort((a, b) => a - b)[rates.length >> 1];
    console.log(
      `Median: hub ${median(hubRates).toFixed(0)} msg/s, bare ${median(bareRates).toFixed(0)} msg/s, ` +
        `ratio ${(median(hubRates) / median(bareRates)).toFixed(2)}`,
    );
    const best = (rates: number[]) => Math.max(...rates);
    console.log(
      `Best: hub ${best(hubRates).toFixed(0)} msg/s, bare ${best(bareRates).toFixed(0)} msg/s, ` +
        `ratio ${(best(hubRates) / best(bareRates)).toFixed(2)} (budget 0.80 or better)`,
    );

    // The routing alone, without the network: prefix strip, decode, match, merge.
    const encoder = new TextEncoder();
    const batches = messages.map(([topic, payload]) => [
      { topic, payload: encoder.encode(payload) },
    ]);
    for (const batch of batches.slice(0, 2000)) onMessage(batch);
    const started = performance.now();
    for (const batch of batches) onMessage(batch);
    const elapsed = performance.now() - started;
    console.log(
      `Routing only: ${((elapsed * 1000) / batches.length).toFixed(2)} µs per message ` +
        `(${((batches.length / elapsed) * 1000).toFixed(0)} msg/s), debug log off`,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        cleanup();
      } catch {
        // Keep cleaning up.
      }
    }
    await broker.dispose();
  }
}

void main();
