// The history's cost, on the demo van: its message stream is recorded from the simulator for
// a few seconds (at a raised rate), then replayed through two hubs, one keeping a history and
// one without, on a clock of their own; then 24 hours of it into the in-memory store and into
// the Android store's SQLite. Prints figures, asserts nothing.
//
//   npm run bench:history          (BENCH_SECONDS: CPU time per side and round, default 2)
import { performance } from 'node:perf_hooks';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { MAX_HISTORY_SERIES, MINUTE_MS } from '../../src/history/historyRecorder';
import {
  ManualTimers,
  MemoryHistoryStore,
  createMemoryHubPorts,
  type FakeMqttClient,
} from '../../src/platform/memory';
import { openSqlJsDatabase } from '../../src/platform/node/sqlJsDatabase';
import type { HistoryStore } from '../../src/platform/ports';
import { createSqliteHistoryStore } from '../../src/platform/sqlite/historyStore';
import { startSimulator } from '../demo/simulator';
import type { Transport } from '../demo/transport';

const RATE = 20;
const RECORD_SECONDS = 6;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = 6;

interface Recorded {
  readonly topic: string;
  readonly payload: Buffer;
  /** Van time since the recording began, ms (the raised rate taken out). */
  readonly at: number;
}

/** The demo van's messages over RECORD_SECONDS × RATE seconds of van time, and its dashboard. */
async function recordDemoVan(): Promise<{
  messages: Recorded[];
  document: string;
  spanMs: number;
}> {
  const messages: Recorded[] = [];
  let document = '';
  const startedAt = performance.now();
  const transport: Transport = {
    publish(topic, payload) {
      if (topic === 'dashboard') document = payload;
      else
        messages.push({
          topic,
          payload: Buffer.from(payload),
          at: (performance.now() - startedAt) * RATE,
        });
    },
    subscribe: async () => () => undefined,
    close: async () => undefined,
  };
  const simulator = await startSimulator({
    transport,
    serial: 'RD-DEMO-0001',
    prefixed: false,
    rateFactor: RATE,
    log: () => undefined,
  });
  await new Promise((resolve) => setTimeout(resolve, RECORD_SECONDS * 1000));
  await simulator.stop();
  return { messages, document, spanMs: RECORD_SECONDS * 1000 * RATE };
}

async function makeHub(document: string, store: HistoryStore | null) {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'RD-DEMO-0001', router: '127.0.0.1' },
    secure: { password: 'demo-van' },
    wifiIP: '127.0.0.57',
    timers,
    debug: false,
  });
  const hub = new DataProvider(
    store ? { ...ports, historyStore: store } : ports,
    { cloudBrokerUrl: 'wss://unused.invalid/' },
    getCardRegistration,
  );
  void hub.start();
  await timers.advance(0);
  const client: FakeMqttClient = ports.mqttClientFactory.last;
  client.acceptConnect();
  client.deliver('dashboard', document);
  await timers.advance(0);
  return { hub, client, timers };
}

const micros = (value: number) => `${value.toFixed(3)} µs`;
const wholeMicros = (value: number) => `${value.toFixed(0)} µs`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const { messages, document, spanMs } = await recordDemoVan();
  const perMinute = (messages.length / spanMs) * MINUTE_MS;
  console.log(
    `Demo van: ${messages.length} messages recorded over ${(spanMs / 1000).toFixed(0)} s of van time ` +
      `(${perMinute.toFixed(0)} a minute)`,
  );

  // Per message: the same replay through a hub with and one without a history, alternating.
  const store = new MemoryHistoryStore();
  const withHistory = await makeHub(document, store);
  const without = await makeHub(document, null);
  console.log(
    `  ${withHistory.hub.cards.length} cards, ${withHistory.hub.history?.seriesCount ?? 0} series so far`,
  );
  const measure = (side: { client: FakeMqttClient; timers: ManualTimers }): number => {
    const until = performance.now() + SECONDS * 1000;
    let delivered = 0;
    const cpu = process.cpuUsage();
    while (performance.now() < until) {
      for (const message of messages) {
        // The clock moves as in the van, so the recorder sees minutes go by.
        side.timers.now += 5;
        side.client.emit('message', message.topic, message.payload.subarray(0));
      }
      delivered += messages.length;
    }
    const used = process.cpuUsage(cpu);
    return (used.user + used.system) / delivered;
  };
  const costs = { with: [] as number[], without: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    costs.without.push(measure(without));
    costs.with.push(measure(withHistory));
  }
  const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];
  const hubCost = median(costs.without);
  const historyCost = median(costs.with) - hubCost;
  console.log(
    `Per message: ${micros(hubCost)} CPU for the hub, ${micros(historyCost)} more with the history ` +
      `(${((historyCost / hubCost) * 100).toFixed(1)} %; medians of ${ROUNDS} alternating rounds, ` +
      `spread ${micros(Math.min(...costs.without))}–${micros(Math.max(...costs.without))} without)`,
  );
  withHistory.hub.dispose();
  without.hub.dispose();

  // 24 hours of the van on each store: the stream replayed on van time, a flush at each
  // minute's end.
  const memory = new MemoryHistoryStore();
  const inMemory = await replayDay(messages, document, spanMs, memory);
  const points = memory.points;
  const bytes = points.reduce((sum, point) => sum + JSON.stringify(point).length, 0);
  console.log(
    `Per minute flush: median ${wholeMicros(inMemory.flush.median)}, p99 ${wholeMicros(inMemory.flush.p99)} ` +
      `(${inMemory.series} series, in-memory store)`,
  );
  console.log(
    `After 24 h: ${points.length} points in ${inMemory.series} series, ` +
      `${(bytes / 1024).toFixed(0)} KiB as JSON records (${(bytes / points.length).toFixed(0)} bytes a point), ` +
      `${memory.appended} appended in ${inMemory.minutes} writes`,
  );

  // The Android store's SQL on SQLite in WebAssembly (a device's native SQLite differs in
  // speed, not in the file's layout).
  const sqlite = await openSqlJsDatabase();
  const sqliteStore = createSqliteHistoryStore(async () => sqlite);
  const appendTimes: number[] = [];
  const timedStore: HistoryStore = {
    ...sqliteStore,
    async append(batch) {
      const began = performance.now();
      await sqliteStore.append(batch);
      appendTimes.push(performance.now() - began);
    },
  };
  // A second day shows the file stays at its size once pruning frees what it refills.
  const sizes: number[] = [];
  const onSqlite = await replayDay(messages, document, spanMs, timedStore, 2, () => {
    sizes.push(sqlite.exportBytes().length);
  });
  const append = spread(appendTimes);
  const [{ rows }] = await sqlite.all<{ rows: number }>('SELECT COUNT(*) AS rows FROM points', []);
  const [fileBytes, secondDayBytes] = sizes;
  console.log(
    `SQLite (sql.js): one minute's batch append median ${wholeMicros(append.median)}, ` +
      `p99 ${wholeMicros(append.p99)}; flush with it median ${wholeMicros(onSqlite.flush.median)}`,
  );
  console.log(
    `SQLite after 24 h: file ${mib(fileBytes)} (about ${(fileBytes / points.length).toFixed(0)} bytes ` +
      `a point, index included); after 48 h, pruned hourly: ${rows} rows, file ${mib(secondDayBytes)}`,
  );

  // At the recorder's bound: every series of MAX_HISTORY_SERIES full for 24 hours.
  const full = await openSqlJsDatabase();
  const fullStore = createSqliteHistoryStore(async () => full);
  for (let minute = 0; minute < onSqlite.minutes; minute++) {
    const at = minute * MINUTE_MS;
    await fullStore.append(
      Array.from({ length: MAX_HISTORY_SERIES }, (_, i) => ({
        cardKey: `card-${String(i >> 2).padStart(2, '0')}`,
        reading: ['capacityLeft', 'voltage', 'power', 'temperature'][i & 3],
        minute: at,
        min: 12 + Math.sin(minute / 30 + i),
        max: 13 + Math.sin(minute / 30 + i),
        mean: 12.5 + Math.sin(minute / 30 + i),
      })),
    );
  }
  const fullBytes = full.exportBytes().length;
  console.log(
    `SQLite at the bound of ${MAX_HISTORY_SERIES} series × 24 h: ` +
      `${MAX_HISTORY_SERIES * onSqlite.minutes} rows, file ${mib(fullBytes)}`,
  );
  await sqliteStore.close();
  await fullStore.close();
}

const spread = (times: number[]) => {
  const sorted = times.slice().sort((a, b) => a - b);
  return {
    median: sorted[sorted.length >> 1] * 1000,
    p99: sorted[Math.floor(sorted.length * 0.99)] * 1000,
  };
};

/** Days of the demo van into the store (24 hours unless told); the flush times in µs. */
async function replayDay(
  messages: readonly Recorded[],
  document: string,
  spanMs: number,
  store: HistoryStore,
  days = 1,
  dayEnded: (day: number) => void = () => undefined,
) {
  const day = await makeHub(document, store);
  const recorder = day.hub.history!;
  const flushTimes: number[] = [];
  const start = MINUTE_MS - (day.timers.now % MINUTE_MS) + day.timers.now;
  const minutes = 24 * 60;
  let next = 0;
  let cycle = 0;
  for (let minute = 0; minute < days * minutes; minute++) {
    const end = start + (minute + 1) * MINUTE_MS;
    for (;;) {
      const message = messages[next];
      const at = start + cycle * spanMs + message.at;
      if (at >= end) break;
      day.timers.now = at;
      day.client.emit('message', message.topic, message.payload.subarray(0));
      if (++next === messages.length) {
        next = 0;
        cycle++;
      }
    }
    day.timers.now = end;
    const began = performance.now();
    await recorder.flush(end);
    flushTimes.push(performance.now() - began);
    if ((minute + 1) % minutes === 0) dayEnded((minute + 1) / minutes);
  }
  const series = recorder.seriesCount;
  day.hub.dispose();
  return { flush: spread(flushTimes), series, minutes };
}

void main();
