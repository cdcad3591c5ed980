// The hub with 40 cards next to a bare mqtt.js client, both fed the same stream by the
// same Mosquitto in this run. The feeder is a process of its own that writes ready-made
// packets; the receiver is held (asleep) until the broker has taken the whole stream, so
// that it works through a full backlog: what is measured is the receiver's own speed and
// CPU time per message, not the feeder's or the broker's.
// Every message is counted and compared with what was sent. Prints figures, asserts nothing.
//
//   npm run bench                      (BENCH_MESSAGES, BENCH_ROUNDS to change the size)
//   npx tsx --cpu-prof tools/bench/hubThroughput.ts     (a profile of the whole run)
//   npx tsx tools/bench/hubThroughput.ts --routing-only (the hub's own share, no broker)
import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { connect, type MqttClient } from 'mqtt';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { ManualTimers, createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import {
  createNodeMqttClientFactory,
  nodeClientOptions,
} from '../../src/platform/node/mqttClientFactory';
import type { MqttClientFactory } from '../../src/platform/ports';
import { MosquittoBroker, findBrokerTools, waitFor } from '../../tests/support/mosquitto';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 100000);
const ROUNDS = Math.max(8, Number(process.env.BENCH_ROUNDS ?? 8));
const MARKER_TOPIC = 'bench/marker';
const BUDGET = 0.8;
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

// ---- The feeder process -------------------------------------------------------

type FeederRequest =
  | {
      kind: 'setup';
      url: string;
      username: string;
      password: string;
      messages: [string, string][];
      doneFile: string;
    }
  | { kind: 'feed' }
  | { kind: 'stop' };
type FeederReply = { kind: 'ready' } | { kind: 'fed'; ms: number };

/** Sleeps this thread without taking CPU or running callbacks. */
function block(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** A QoS 0 PUBLISH packet, made once so that feeding costs no encoding. */
function publishPacket(topic: string, payload: string): Buffer {
  const topicBytes = Buffer.from(topic, 'utf8');
  const payloadBytes = Buffer.from(payload, 'utf8');
  let remaining = 2 + topicBytes.length + payloadBytes.length;
  const header = [0x30];
  do {
    let byte = remaining % 128;
    remaining = Math.floor(remaining / 128);
    if (remaining > 0) byte |= 0x80;
    header.push(byte);
  } while (remaining > 0);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(topicBytes.length);
  return Buffer.concat([Buffer.from(header), length, topicBytes, payloadBytes]);
}

/** Whole packets in chunks of about 64 KB. */
function packetChunks(messages: [string, string][]): Buffer[] {
  const chunks: Buffer[] = [];
  let pending: Buffer[] = [];
  let size = 0;
  for (const [topic, payload] of messages) {
    const packet = publishPacket(topic, payload);
    pending.push(packet);
    size += packet.length;
    if (size >= 65536) {
      chunks.push(Buffer.concat(pending));
      pending = [];
      size = 0;
    }
  }
  if (pending.length > 0) chunks.push(Buffer.concat(pending));
  return chunks;
}

function runFeeder(): void {
  let client: MqttClient | null = null;
  let chunks: Buffer[] = [];
  let doneFile = '';
  let started = 0;
  const reply = (message: FeederReply) => process.send?.(message);
  process.on('message', (request: FeederRequest) => {
    if (request.kind === 'setup') {
      chunks = packetChunks(request.messages);
      doneFile = request.doneFile;
      const connected = connect(request.url, {
        username: request.username,
        password: request.password,
        reconnectPeriod: 0,
        keepalive: 0,
      });
      client = connected;
      // The broker handles one connection's packets in order: the marker coming back
      // means it has routed the whole stream.
      connected.on('message', () => {
        writeFileSync(doneFile, '');
        reply({ kind: 'fed', ms: performance.now() - started });
      });
      connected.once('connect', () => {
        void connected
          .subscribeAsync(MARKER_TOPIC, { qos: 0 })
          .then(() => reply({ kind: 'ready' }));
      });
    } else if (request.kind === 'feed' && client) {
      // The packets go straight onto the connection: mqtt.js keeps no state for QoS 0.
      const feederClient = client;
      const stream = feederClient.stream;
      started = performance.now();
      let index = 0;
      const writeMore = (): void => {
        while (index < chunks.length) {
          if (!stream.write(chunks[index++])) {
            stream.once('drain', writeMore);
            return;
          }
        }
        feederClient.publish(MARKER_TOPIC, 'end', { qos: 0 });
      };
      writeMore();
    } else if (request.kind === 'stop') {
      client?.end(true, () => process.exit(0));
    }
  });
}

class Feeder {
  private readonly _child: ChildProcess;
  private _waiting: ((reply: FeederReply) => void) | null = null;

  private readonly _doneFile = join(mkdtempSync(join(tmpdir(), 'hub-bench-')), 'routed');

  constructor() {
    this._child = fork(__filename, ['--feeder'], { execArgv: process.execArgv });
    this._child.on('message', (reply: FeederReply) => {
      const waiting = this._waiting;
      this._waiting = null;
      waiting?.(reply);
    });
  }

  private _request(request: FeederRequest): Promise<FeederReply> {
    return new Promise((resolve, reject) => {
      this._waiting = resolve;
      this._child.send(request, (error) => {
        if (error) reject(error);
      });
    });
  }

  async setup(url: string, messages: [string, string][]): Promise<void> {
    await this._request({
      kind: 'setup',
      url,
      username: 'feeder',
      password: USERS.feeder,
      messages,
      doneFile: this._doneFile,
    });
  }

  /**
   * Starts feeding and holds this thread until the broker has routed the whole stream, so
   * that the receiver finds all of it waiting. Gives the broker's time for the stream in ms.
   */
  async feed(): Promise<number> {
    rmSync(this._doneFile, { force: true });
    const done = new Promise<FeederReply>((resolve) => (this._waiting = resolve));
    await new Promise<void>((resolve, reject) =>
      this._child.send({ kind: 'feed' } satisfies FeederRequest, (error) =>
        error ? reject(error) : resolve(),
      ),
    );
    const deadline = performance.now() + 30000;
    while (!existsSync(this._doneFile) && performance.now() < deadline) block(10);
    const reply = await done;
    return reply.kind === 'fed' ? reply.ms : 0;
  }

  stop(): void {
    rmSync(dirname(this._doneFile), { recursive: true, force: true });
    this._child.send({ kind: 'stop' } satisfies FeederRequest);
    setTimeout(() => this._child.kill(), 2000).unref();
  }
}

// ---- The receivers -----------------------------------------------------------

interface RunFigures {
  readonly received: number;
  readonly missing: number;
  readonly wrong: number;
  readonly retained: number;
  /** Messages per second between the first and the last arrival. */
  readonly rate: number;
  /** CPU time (user + system, all threads of this process) per message, in µs. */
  readonly cpuPerMessage: number;
  /** The system (kernel) part of it: socket reads and the like. */
  readonly systemPerMessage: number;
  /** Main-thread pauses for garbage collection per message, in µs. */
  readonly gcPerMessage: number;
  /** How long the broker took to take in and route the stream, in ms. */
  readonly brokerMs: number;
}

/** Garbage collections of this process (start and duration, ms on the performance clock). */
const collections: [number, number][] = [];
function recordCollections(): () => void {
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collections.push([entry.startTime, entry.duration]);
  });
  observer.observe({ entryTypes: ['gc'] });
  return () => observer.disconnect();
}

/** Main-thread time in garbage collections between two points of the performance clock, in ms. */
function collectionMs(from: number, to: number): number {
  let total = 0;
  for (const [start, duration] of collections) if (start >= from && start <= to) total += duration;
  return total;
}

/** Counts and checks the stream on one client, in order, from its first message to its last. */
class StreamCounter {
  private readonly _topics: string[];
  private readonly _payloads: Buffer[];
  private _active = false;
  private _count = 0;
  private _wrong = 0;
  private _retained = 0;
  private _firstAt = 0;
  private _lastAt = 0;
  private _firstCpu: NodeJS.CpuUsage = { user: 0, system: 0 };
  private _lastCpu: NodeJS.CpuUsage = { user: 0, system: 0 };
  private _done: (() => void) | null = null;

  constructor(messages: [string, string][]) {
    this._topics = messages.map(([topic]) => topic);
    this._payloads = messages.map(([, payload]) => Buffer.from(payload, 'utf8'));
  }

  /** Listens on a client; the listener does the same on either side. */
  attach(client: MqttClient): void {
    client.on('message', (topic, payload, packet) => {
      if (!this._active) return;
      // A retained message comes from a subscription, not from the stream.
      if (packet.retain) {
        this._retained++;
        return;
      }
      const index = this._count;
      if (topic !== this._topics[index] || !payload.equals(this._payloads[index])) this._wrong++;
      if (index === 0) {
        this._firstAt = performance.now();
        this._firstCpu = process.cpuUsage();
      }
      this._count = index + 1;
      if (this._count === this._topics.length) {
        this._lastAt = performance.now();
        this._lastCpu = process.cpuUsage();
        this._done?.();
      }
    });
  }

  async run(feeder: Feeder): Promise<RunFigures> {
    this._count = 0;
    this._wrong = 0;
    this._retained = 0;
    this._active = true;
    const complete = new Promise<void>((resolve) => (this._done = resolve));
    const fedMs = await feeder.feed();
    // A message lost on the way would leave the run waiting: give up when nothing moves.
    let seen = -1;
    while (this._count < this._topics.length && this._count !== seen) {
      seen = this._count;
      await Promise.race([complete, new Promise((resolve) => setTimeout(resolve, 1000))]);
    }
    this._active = false;
    this._done = null;
    // Collections are reported a little later; the figures come from their timestamps.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const total = this._topics.length;
    const complete_ = this._count === total;
    const intervals = this._count - 1;
    const seconds = (this._lastAt - this._firstAt) / 1000;
    const cpu =
      this._lastCpu.user - this._firstCpu.user + (this._lastCpu.system - this._firstCpu.system);
    return {
      received: this._count,
      missing: total - this._count,
      wrong: this._wrong,
      retained: this._retained,
      rate: complete_ && seconds > 0 ? intervals / seconds : NaN,
      cpuPerMessage: complete_ ? cpu / intervals : NaN,
      systemPerMessage: complete_
        ? (this._lastCpu.system - this._firstCpu.system) / intervals
        : NaN,
      gcPerMessage: complete_
        ? (collectionMs(this._firstAt, this._lastAt) * 1000) / intervals
        : NaN,
      brokerMs: fedMs,
    };
  }
}

/** The node factory, with the stream counter listening on every client it makes. */
function countingFactory(counter: StreamCounter): MqttClientFactory {
  const factory = createNodeMqttClientFactory(null);
  return {
    create(options) {
      const client = factory.create(options);
      counter.attach(client as unknown as MqttClient);
      return client;
    },
  };
}

function connectBare(port: number): Promise<MqttClient> {
  // The hub's own options, made the way the hub makes them (the same keys in the same
  // order, so mqtt.js reads them alike), under another client id and without reconnects.
  const clientId = 'bench-bare';
  const { url, options } = nodeClientOptions(
    {
      broker: { kind: 'local', host: '127.0.0.1', tcpPort: port, webSocketPort: 0 },
      clientId,
      username: 'S1',
      password: USERS.S1,
      will: { topic: `app/${clientId}`, payload: 'disconnected', qos: 1, retain: true },
      keepalive: 30,
      clean: true,
      reconnectPeriod: 0,
      connectTimeout: 10000,
      resubscribe: false,
    },
    null,
  );
  const client = connect(url, options);
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
}

/** The temperature cards must show the last value sent on their topics. */
function wrongTemperatures(hub: DataProvider, messages: [string, string][]): string[] {
  const last = new Map<string, string>();
  for (const [topic, payload] of messages) last.set(topic, payload);
  const wrong: string[] = [];
  for (let i = 0; i < 10; i++) {
    const sent = Number(last.get(`esphome/sensor/temperature_${i}/state`));
    const shown = hub.getCardNotifier(`temp${i}`)?.value['temperature'];
    if (shown !== sent) wrong.push(`temp${i}: ${String(shown)} instead of ${sent}`);
  }
  return wrong;
}

const median = (values: number[]): number => {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const rate = (value: number) => `${(value / 1000).toFixed(1)}k msg/s`;
const micros = (value: number) => `${value.toFixed(2)} µs`;

function describeRun(name: string, run: RunFigures): string {
  const faults = [
    run.missing ? `${run.missing} MISSING` : '',
    run.wrong ? `${run.wrong} WRONG` : '',
    run.retained ? `${run.retained} retained ignored` : '',
  ].filter(Boolean);
  return (
    `${name} ${rate(run.rate)}, ${micros(run.cpuPerMessage)} CPU/msg ` +
    `(${micros(run.systemPerMessage)} system, ${micros(run.gcPerMessage)} GC pauses; ` +
    `${run.received} checked${faults.length ? ', ' + faults.join(', ') : ''}; ` +
    `broker ${run.brokerMs.toFixed(0)} ms)`
  );
}

async function main(): Promise<void> {
  const tools = findBrokerTools();
  if (typeof tools === 'string') {
    console.log(`Cannot run the benchmark: ${tools}`);
    process.exitCode = 1;
    return;
  }
  const broker = await MosquittoBroker.create(tools, { users: USERS });
  const cleanups: (() => void)[] = [recordCollections()];
  try {
    const local = `mqtt://127.0.0.1:${broker.tcpPort}`;
    const { document, stream } = buildDashboard();
    const messages: [string, string][] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const item = stream[i % stream.length];
      messages.push([item.topic, item.payload()]);
    }
    const feeder = new Feeder();
    cleanups.push(() => feeder.stop());
    await feeder.setup(local, messages);
    const publisher = await connectBare(broker.tcpPort).then(async (client) => {
      await client.publishAsync('dashboard', document, { qos: 1, retain: true });
      return client;
    });
    publisher.end(true);

    // The hub, connected to the router broker, with its 40 cards built.
    const hubCounter = new StreamCounter(messages);
    const ports = createMemoryHubPorts({
      stored: { serial: 'S1', router: '127.0.0.1' },
      secure: { password: USERS.S1 },
      wifiIP: '127.0.0.57',
      timers: realTimers,
      debug: false,
    });
    const hub = new DataProvider(
      { ...ports, mqttClientFactory: countingFactory(hubCounter) },
      { cloudBrokerUrl: broker.cloudUrl, localBrokerPort: broker.tcpPort },
      getCardRegistration,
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
    const topics = [...hub.subscribedTopics];

    // The bare client subscribes the same topics with the same QoS, only for its own runs.
    // Like the hub, it connects anew for every run: a fresh client and socket on both sides.
    const bareCounter = new StreamCounter(messages);
    let bare: MqttClient | null = null;
    cleanups.push(() => bare?.end(true));

    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const runHub = async (): Promise<RunFigures> => {
      if (!hub.isConnected) {
        void hub.setCloud(false);
        await waitFor(() => hub.isConnected, 10000, 'the hub to reconnect');
      }
      await sleep(300);
      const run = await hubCounter.run(feeder);
      const wrong = wrongTemperatures(hub, messages);
      if (wrong.length > 0) console.log(`  the hub shows wrong values: ${wrong.join('; ')}`);
      hub._disconnect();
      await waitFor(() => !hub.isConnected, 5000, 'the hub to disconnect');
      return run;
    };
    const runBare = async (): Promise<RunFigures> => {
      const client = await connectBare(broker.tcpPort);
      bare = client;
      bareCounter.attach(client);
      await client.subscribeAsync(topics, { qos: 2 });
      await sleep(300);
      const run = await bareCounter.run(feeder);
      await client.endAsync();
      bare = null;
      return run;
    };
    hub._disconnect();
    await waitFor(() => !hub.isConnected, 5000, 'the hub to disconnect');

    console.log(
      `Hub throughput: 40 cards, ${topics.length} subscribed topics, ${MESSAGES} messages per run, ` +
        `feeder in its own process, each receiver working through the full stream`,
    );
    const hubRuns: RunFigures[] = [];
    const bareRuns: RunFigures[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // One receiver at a time, in alternating order so that neither always goes first.
      const hubFirst = round % 2 === 0;
      let hubRun: RunFigures;
      let bareRun: RunFigures;
      if (hubFirst) {
        hubRun = await runHub();
        bareRun = await runBare();
      } else {
        bareRun = await runBare();
        hubRun = await runHub();
      }
      if (round > 0) {
        hubRuns.push(hubRun);
        bareRuns.push(bareRun);
      }
      console.log(
        `  ${round === 0 ? 'warm-up' : `round ${round}`} (${hubFirst ? 'hub first' : 'bare first'}): ` +
          `${describeRun('hub', hubRun)}; ${describeRun('bare', bareRun)}`,
      );
    }
    const complete = (runs: RunFigures[]) =>
      runs.every((run) => run.missing === 0 && run.wrong === 0);
    const hubRate = median(hubRuns.map((run) => run.rate));
    const bareRate = median(bareRuns.map((run) => run.rate));
    const hubCpu = median(hubRuns.map((run) => run.cpuPerMessage));
    const bareCpu = median(bareRuns.map((run) => run.cpuPerMessage));
    const cpuRatio = bareCpu / hubCpu;
    console.log(
      `Median of ${ROUNDS} rounds: hub ${rate(hubRate)}, ${micros(hubCpu)} CPU/msg; ` +
        `bare ${rate(bareRate)}, ${micros(bareCpu)} CPU/msg`,
    );
    console.log(`  rate ratio hub ÷ bare ${(hubRate / bareRate).toFixed(2)}`);
    console.log(
      `  CPU ratio bare ÷ hub ${cpuRatio.toFixed(2)} (budget ${BUDGET.toFixed(1)} or more: ` +
        `${cpuRatio >= BUDGET ? 'met' : 'NOT met'})`,
    );
    // The two runs of a round follow each other within seconds: their ratio is the least
    // touched by a machine whose load changes (shown for reading the figures, not judged).
    const roundRatios = bareRuns.map((run, i) => run.cpuPerMessage / hubRuns[i].cpuPerMessage);
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
    console.log(
      `  per round: CPU ratio median ${median(roundRatios).toFixed(2)} ` +
        `(${spread(roundRatios)}); hub ${spread(hubRuns.map((run) => run.cpuPerMessage))} µs, ` +
        `bare ${spread(bareRuns.map((run) => run.cpuPerMessage))} µs; GC hub ` +
        `${micros(median(hubRuns.map((run) => run.gcPerMessage)))}, bare ` +
        `${micros(median(bareRuns.map((run) => run.gcPerMessage)))}`,
    );
    if (!complete(hubRuns) || !complete(bareRuns)) {
      console.log('  Some runs lost or changed messages: the figures above are not comparable.');
    }

    // The routing alone, without the network: prefix strip, decode, match, merge.
    const encoder = new TextEncoder();
    const batches = messages.map(([topic, payload]) => [
      { topic, payload: encoder.encode(payload) },
    ]);
    for (const batch of batches.slice(0, 2000)) hub._onMessage(batch);
    const started = performance.now();
    for (const batch of batches) hub._onMessage(batch);
    const elapsed = performance.now() - started;
    console.log(
      `Routing only: ${((elapsed * 1000) / batches.length).toFixed(2)} µs per message ` +
        `(${rate((batches.length / elapsed) * 1000)}), debug log off`,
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

/**
 * The hub's own share without a broker: the client's message event through the hub to
 * the cards, in a loop. Meant for profiling (`--routing-only` with `--cpu-prof`).
 */
async function routingOnly(): Promise<void> {
  const { document, stream } = buildDashboard();
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'S1', router: '127.0.0.1' },
    secure: { password: USERS.S1 },
    wifiIP: '127.0.0.57',
    timers,
    debug: false,
  });
  const hub = new DataProvider(
    ports,
    { cloudBrokerUrl: 'wss://unused.invalid/' },
    getCardRegistration,
  );
  void hub.start();
  await timers.advance(0);
  const client = ports.mqttClientFactory.last;
  client.acceptConnect();
  client.deliver('dashboard', document);
  await timers.advance(0);
  // Raw bytes, turned into a fresh topic string and payload slice per message as the
  // client's parser does, so that nothing is shared between passes.
  const messages = Array.from({ length: MESSAGES }, (_, i) => {
    const item = stream[i % stream.length];
    return { topic: Buffer.from(item.topic), payload: Buffer.from(item.payload()) };
  });
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  console.log(`Routing only: ${hub.cards.length} cards, ${MESSAGES} messages per pass`);
  /** CPU µs per message of the loop, with the hub listening or not. */
  const measureLoop = (target: { emit(event: string, ...args: unknown[]): boolean }): number => {
    const until = performance.now() + seconds * 1000;
    let passes = 0;
    const cpu = process.cpuUsage();
    while (performance.now() < until) {
      for (const { topic, payload } of messages) {
        target.emit('message', topic.toString('utf8'), payload.subarray(0));
      }
      passes++;
    }
    const used = process.cpuUsage(cpu);
    return (used.user + used.system) / (passes * MESSAGES);
  };
  const idle = new EventEmitter();
  idle.on('message', () => undefined);
  const withoutHub = measureLoop(idle);
  const withHub = measureLoop(client);
  console.log(
    `  ${micros(withHub - withoutHub)} CPU/msg for the hub ` +
      `(${micros(withHub)} with it, ${micros(withoutHub)} making the strings and slices alone)`,
  );
  hub.dispose();
}

if (process.argv.includes('--feeder')) runFeeder();
else if (process.argv.includes('--routing-only')) void routingOnly();
else void main();
