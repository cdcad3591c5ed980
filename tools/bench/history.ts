// The history's cost, on the demo van: its message stream is recorded from the simulator for
// a few seconds (at a raised rate), then replayed through two hubs, one keeping a history and
// one without, on a clock of their own. Prints figures, asserts nothing.
//
//   npm run bench:history          (BENCH_SECONDS: CPU time per side and round, default 2)
import { performance } from 'node:perf_hooks';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { MINUTE_MS } from '../../src/history/historyRecorder';
import {
  ManualTimers,
  MemoryHistoryStore,
  createMemoryHubPorts,
  type FakeMqttClient,
} from '../../src/platform/memory';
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

async function makeHub(document: string, store: MemoryHistoryStore | null) {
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

  // 24 hours of the van: the stream replayed on van time, a flush at each minute's end.
  const dayStore = new MemoryHistoryStore();
  const day = await makeHub(document, dayStore);
  const recorder = day.hub.history!;
  const flushTimes: number[] = [];
  const start = MINUTE_MS - (day.timers.now % MINUTE_MS) + day.timers.now;
  const minutes = 24 * 60;
  let next = 0;
  let cycle = 0;
  for (let minute = 0; minute < minutes; minute++) {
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
  }
  const points = dayStore.points;
  const bytes = points.reduce((sum, point) => sum + JSON.stringify(point).length, 0);
  flushTimes.sort((a, b) => a - b);
  console.log(
    `Per minute flush: median ${(flushTimes[flushTimes.length >> 1] * 1000).toFixed(0)} µs, ` +
      `p99 ${(flushTimes[Math.floor(flushTimes.length * 0.99)] * 1000).toFixed(0)} µs ` +
      `(${recorder.seriesCount} series, in-memory store)`,
  );
  console.log(
    `After 24 h: ${points.length} points in ${recorder.seriesCount} series, ` +
      `${(bytes / 1024).toFixed(0)} KiB as JSON records (${(bytes / points.length).toFixed(0)} bytes a point), ` +
      `${dayStore.appended} appended in ${minutes} writes`,
  );
  day.hub.dispose();
}

void main();
