// The history's cost, on the demo van: its message stream is recorded from the simulator for
// a few seconds (at a raised rate), then replayed on the van's own timing (each message at the
// time the van sent it) through three hubs in turns: one without a history, one keeping it in
// the in-memory store, one whose store keeps nothing (the recorder's own share). All CPU of
// the process counts, the minute flushes and the store's writes included, divided by the
// messages delivered. Then 24 hours of the van into the in-memory store and into the Android
// store's SQLite. Prints figures, asserts nothing.
//
//   npm run bench:history   (BENCH_SECONDS: CPU time per side and round, default 1; BENCH_ROUNDS: 12)
import { performance } from 'node:perf_hooks';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { MAX_HISTORY_SERIES, MINUTE_MS } from '../../src/history/historyRecorder';
import {
  ManualTimers,
  MemoryHistoryStore,
  createMemoryHubPorts,
  flushPromises,
  type FakeMqttClient,
} from '../../src/platform/memory';
import { openSqlJsDatabase } from '../../src/platform/node/sqlJsDatabase';
import type { HistoryPoint, HistoryStore, TimerHandle } from '../../src/platform/ports';
import { createSqliteHistoryStore } from '../../src/platform/sqlite/historyStore';
import { startSimulator } from '../demo/simulator';
import type { Transport } from '../demo/transport';

const RATE = 20;
const RECORD_SECONDS = 6;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);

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

/**
 * Van time for a replay: `runUntil` fires what is due synchronously, in time order, so the
 * recorder's minute timer runs inside the measured loop as it would in the van.
 */
class VanTimers extends ManualTimers {
  private _due: { id: number; due: number; callback: () => void }[] = [];
  private _next = 1;
  /** The earliest due time, Infinity for none: one comparison per message. */
  private _earliest = Infinity;

  override setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this._next++, due: this.now + Math.max(0, ms), callback };
    this._due.push(timer);
    if (timer.due < this._earliest) this._earliest = timer.due;
    return timer.id;
  }

  override clearTimeout(handle: TimerHandle): void {
    this._due = this._due.filter((timer) => timer.id !== handle);
    this._earliest = Math.min(Infinity, ...this._due.map((timer) => timer.due));
  }

  override async advance(ms: number): Promise<void> {
    await flushPromises();
    this.runUntil(this.now + ms);
    await flushPromises();
  }

  /** Moves the clock to `time`, running every timer due by then. */
  runUntil(time: number): void {
    while (this._earliest <= time) {
      const next = this._due.reduce((a, b) =>
        b.due < a.due || (b.due === a.due && b.id < a.id) ? b : a,
      );
      this._due.splice(this._due.indexOf(next), 1);
      this._earliest = Math.min(Infinity, ...this._due.map((timer) => timer.due));
      this.now = next.due;
      next.callback();
    }
    this.now = time;
  }
}

/** Counts what it is given and keeps none of it: the recorder's cost without a store's. */
class DiscardingHistoryStore implements HistoryStore {
  appended = 0;

  async append(points: readonly HistoryPoint[]): Promise<void> {
    this.appended += points.length;
  }

  async read(): Promise<HistoryPoint[]> {
    return [];
  }

  async prune(): Promise<void> {}

  async clear(): Promise<void> {}
}

async function makeHub(document: string, store: HistoryStore | null) {
  const timers = new VanTimers();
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

  // Per message: the same replay through a hub without a history, one with it, and one whose
  // store keeps nothing (the recorder's own share), in turns.
  const store = new MemoryHistoryStore();
  const withHistory = await makeHub(document, store);
  const without = await makeHub(document, null);
  const recorderOnly = await makeHub(document, new DiscardingHistoryStore());
  // Each side keeps its own van time across rounds; all replay the same messages.
  type Side = Awaited<ReturnType<typeof makeHub>> & { base: number; costs: number[] };
  const side = (hub: Awaited<ReturnType<typeof makeHub>>): Side => ({
    ...hub,
    base: hub.timers.now,
    costs: [],
  });
  const sides = { without: side(without), with: side(withHistory), recorder: side(recorderOnly) };
  const measure = async (side: Side): Promise<number> => {
    const until = performance.now() + SECONDS * 1000;
    let delivered = 0;
    const cpu = process.cpuUsage();
    while (performance.now() < until) {
      const { timers, client, base } = side;
      for (const message of messages) {
        timers.runUntil(base + message.at);
        client.emit('message', message.topic, message.payload.subarray(0));
      }
      side.base = base + spanMs;
      delivered += messages.length;
      // The store's writes, queued by the flushes, run within the measured time too: every
      // promise continuation runs before the next macrotask.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const used = process.cpuUsage(cpu);
    return (used.user + used.system) / delivered;
  };
  const startedAt = sides.with.base;
  const order = [sides.without, sides.with, sides.recorder];
  // One unmeasured round each first, so compiling the code does not widen the spread.
  for (const each of order) await measure(each);
  for (let round = 0; round < ROUNDS; round++) {
    // Which side goes first turns too, so a drift of the machine's load cancels out.
    for (let i = 0; i < order.length; i++) {
      const each = order[(round + i) % order.length];
      each.costs.push(await measure(each));
    }
  }
  const costs = { without: sides.without.costs, with: sides.with.costs };
  const median = (values: number[]) => {
    const sorted = values.slice().sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  const spread = (values: number[]) =>
    `${micros(Math.min(...values))}–${micros(Math.max(...values))}`;
  const hubCost = median(costs.without);
  // Each round's pair ran side by side: their difference is the history's cost in that round.
  const extras = costs.with.map((cost, round) => cost - costs.without[round]);
  const historyCost = median(extras);
  const hubSpread = Math.max(...costs.without) - Math.min(...costs.without);
  const vanMinutes = (sides.with.base - startedAt) / MINUTE_MS;
  console.log(
    `Per message: ${micros(hubCost)} CPU for the hub, ${micros(historyCost)} more with the history ` +
      `(${((historyCost / hubCost) * 100).toFixed(1)} %; medians of ${ROUNDS} alternating pairs of rounds on van time)`,
  );
  console.log(
    `  the hub alone ${spread(costs.without)} (${micros(hubSpread)} from round to round), with the history ` +
      `${spread(costs.with)}, extra per pair ${spread(extras)}: the history's extra is ` +
      `${Math.abs(historyCost) <= hubSpread ? 'within' : 'outside'} the hub's own spread`,
  );
  const recorderExtra = median(
    sides.recorder.costs.map((cost, round) => cost - costs.without[round]),
  );
  console.log(
    `  of which the recorder alone (a store that keeps nothing): ${micros(recorderExtra)}; ` +
      `the in-memory store the rest`,
  );
  const rounds = (values: number[]) => values.map((c) => c.toFixed(3)).join(' ');
  console.log(
    `  rounds without: ${rounds(costs.without)}; with: ${rounds(costs.with)}; ` +
      `recorder alone: ${rounds(sides.recorder.costs)} µs`,
  );
  console.log(
    `  ${withHistory.hub.cards.length} cards, ${sides.with.hub.history?.seriesCount ?? 0} series; ${(vanMinutes / 60).toFixed(0)} h of van time replayed with the history ` +
      `(its minute flushes and ${store.appended} points written included)`,
  );
  for (const each of order) each.hub.dispose();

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
  const append = percentiles(appendTimes);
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

const percentiles = (times: number[]) => {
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
  return { flush: percentiles(flushTimes), series, minutes };
}

void main();
