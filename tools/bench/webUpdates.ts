// Update latency and main-thread tasks of the web app in headless Chromium: 20 cards fed
// a steady message stream through the demo broker. Prints figures next to the budget and
// asserts nothing.
//
// Environment: BENCH_SECONDS (20), BENCH_RATE (messages/s, 200), BENCH_ROUNDS (1),
// BENCH_VIEWPORT ("1280x1180"), BENCH_PROFILE=<file.cpuprofile> (CPU profile of the last
// round, summarised),
// BENCH_TRACE=<file> (Chromium performance trace of the last round), BENCH_SCREENSHOT=<png>
// (the grid before measuring), BENCH_NO_BUILD=1 (measure dist/ as it is).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { DEFAULT_PASSWORD, DEFAULT_SERIAL } from '../demo';
import { startDemoServer, type DemoServer } from '../demo/server';
import { inProcessTransport, type Transport } from '../demo/transport';
import { buildWeb, isWebBuildStale } from '../demo/webBuild';

const ROOT = resolve(__dirname, '..', '..');
const DIST = resolve(ROOT, 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const SECONDS = positive(process.env.BENCH_SECONDS, 20);
const RATE = positive(process.env.BENCH_RATE, 200);
const ROUNDS = Math.floor(positive(process.env.BENCH_ROUNDS, 1));
const [VIEW_W, VIEW_H] = (process.env.BENCH_VIEWPORT ?? '1280x1180').split('x').map(Number);
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;

const BUDGET_MS = 50;
const BUDGET_SHARE = 0.95;
const WARMUP_MS = 2000;
const DRAIN_MS = 1500;
/** Values are sequence numbers from here on: six digits or more, unlike anything else shown. */
const FIRST_SEQ = 100_000;

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

interface BenchCard {
  readonly key: string;
  readonly topic: string;
  readonly entry: Record<string, unknown>;
}

/** 12 plain temperature cards, 4 battery and 4 Shelly views: each shows its value as digits. */
function benchCards(): BenchCard[] {
  const cards: BenchCard[] = [];
  for (let i = 1; i <= 12; i++) {
    const topic = `bench/t${i}`;
    cards.push({
      key: `t${i}`,
      topic,
      entry: { card: 'Temperature', title: `T${i}`, temperatureTopic: topic, key: `t${i}` },
    });
  }
  for (let i = 1; i <= 4; i++) {
    const base = `bench/battery${i}`;
    cards.push({
      key: `b${i}`,
      topic: `${base}/Power`,
      entry: {
        card: 'Battery',
        title: `Batterie ${i}`,
        'victron-shunt': { powerTopic: `${base}/Power`, socTopic: `${base}/Soc` },
        key: `b${i}`,
      },
    });
  }
  for (let i = 1; i <= 4; i++) {
    const base = `bench/shelly${i}/relay/0`;
    cards.push({
      key: `s${i}`,
      topic: `${base}/power`,
      entry: {
        card: 'Shelly',
        title: `Relais ${i}`,
        statusTopic: base,
        powerTopic: `${base}/power`,
        key: `s${i}`,
      },
    });
  }
  return cards;
}

// ---------------------------------------------------------------------------------------
// In the page

interface ShownValue {
  seq: number;
  cell: string;
  /** Epoch ms when the value entered the DOM. */
  dom: number;
  /** Epoch ms after the next frame, or null when a newer value replaced it before. */
  frame: number | null;
}

interface LongFrame {
  duration: number;
  blocking: number;
  scripts: { invoker: string; source: string; duration: number }[];
}

interface ProbeData {
  shown: ShownValue[];
  longTasks: number[];
  longFrames: LongFrame[];
  loafSupported: boolean;
  frames: number;
  maxFrameGap: number;
  windowMs: number;
}

interface Probe {
  reset(): void;
  take(): ProbeData;
}

/**
 * Runs in the page: notes when each sequence number appears in a card cell and when the
 * frame after it is done, plus long tasks and long animation frames.
 */
function installProbe(firstSeq: number): void {
  const now = () => performance.timeOrigin + performance.now();
  /** performance.now() of the last reset. */
  let startedAt = performance.now();
  let shown: ShownValue[] = [];
  let longTasks: number[] = [];
  let longFrames: LongFrame[] = [];
  let frames = 0;
  let maxFrameGap = 0;
  let lastFrame = 0;
  const seen = new Set<number>();
  const lastInCell = new Map<string, number>();
  let pending: ShownValue[] = [];
  let frameAsked = false;

  // A message posted from requestAnimationFrame runs after that frame's style, layout and paint.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const t = now();
    for (const s of pending) s.frame = lastInCell.get(s.cell) === s.seq ? t : null;
    pending = [];
    frameAsked = false;
  };

  const scan = (cell: Element, t: number) => {
    const key = (cell.getAttribute('data-testid') ?? '').slice('cell-'.length);
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const match = /(\d{6,})\s*$/.exec(node.nodeValue ?? '');
      if (match === null) continue;
      const seq = Number(match[1]);
      if (seq < firstSeq) continue;
      lastInCell.set(key, seq);
      if (seen.has(seq)) continue;
      seen.add(seq);
      const entry: ShownValue = { seq, cell: key, dom: t, frame: null };
      shown.push(entry);
      pending.push(entry);
    }
  };

  new MutationObserver((records) => {
    const t = now();
    const cells = new Set<Element>();
    for (const record of records) {
      const target = record.target;
      const element = target instanceof Element ? target : target.parentElement;
      const cell = element?.closest('[data-testid^="cell-"]');
      if (cell) cells.add(cell);
    }
    for (const cell of cells) scan(cell, t);
    if (pending.length > 0 && !frameAsked) {
      frameAsked = true;
      requestAnimationFrame(() => channel.port2.postMessage(0));
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });

  new PerformanceObserver((list) => {
    // Entries arrive late: one that began before a reset belongs to the time before.
    for (const entry of list.getEntries()) {
      if (entry.startTime >= startedAt) longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask' });

  let loafSupported = false;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    loafSupported = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration <= 50 || entry.startTime < startedAt) continue;
        const frame = entry as PerformanceEntry & {
          blockingDuration?: number;
          scripts?: {
            invoker?: string;
            sourceURL?: string;
            sourceFunctionName?: string;
            sourceCharPosition?: number;
            duration: number;
          }[];
        };
        longFrames.push({
          duration: frame.duration,
          blocking: frame.blockingDuration ?? 0,
          scripts: (frame.scripts ?? []).map((s) => ({
            invoker: s.invoker ?? '',
            source: `${s.sourceFunctionName ?? ''}@${(s.sourceURL ?? '').split('/').pop()}:${
              s.sourceCharPosition ?? -1
            }`,
            duration: s.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  }

  const tick = (t: number) => {
    frames++;
    if (lastFrame > 0) maxFrameGap = Math.max(maxFrameGap, t - lastFrame);
    lastFrame = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const probe: Probe = {
    reset() {
      shown = [];
      longTasks = [];
      longFrames = [];
      frames = 0;
      maxFrameGap = 0;
      lastFrame = 0;
      startedAt = performance.now();
    },
    take() {
      return {
        shown,
        longTasks,
        longFrames,
        loafSupported,
        frames,
        maxFrameGap,
        windowMs: performance.now() - startedAt,
      };
    },
  };
  (window as unknown as { __benchProbe: Probe }).__benchProbe = probe;
}

// ---------------------------------------------------------------------------------------
// In Node

const epochNow = () => performance.timeOrigin + performance.now();

interface Sent {
  seq: number;
  card: number;
  at: number;
}

/** Page clock minus Node clock, from the round trip with the least delay. */
async function clockOffset(page: Page): Promise<{ offset: number; roundTrip: number }> {
  let best = { offset: 0, roundTrip: Infinity };
  for (let i = 0; i < 15; i++) {
    const before = epochNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = epochNow();
    if (after - before < best.roundTrip) {
      best = { offset: inPage - (before + after) / 2, roundTrip: after - before };
    }
  }
  return best;
}

/** Publishes `count` values at `rate` per second, round robin over the cards. */
function publishStream(
  transport: Transport,
  prefix: string,
  cards: BenchCard[],
  firstSeq: number,
  count: number,
  rate: number,
): Promise<Sent[]> {
  return new Promise((done) => {
    const sent: Sent[] = [];
    const start = epochNow();
    const timer = setInterval(() => {
      const due = Math.min(count, Math.floor(((epochNow() - start) * rate) / 1000) + 1);
      while (sent.length < due) {
        const seq = firstSeq + sent.length;
        const card = sent.length % cards.length;
        const at = epochNow();
        transport.publish(prefix + cards[card].topic, String(seq), 0, false);
        sent.push({ seq, card, at });
      }
      if (sent.length >= count) {
        clearInterval(timer);
        done(sent);
      }
    }, 2);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');
const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');

const row = (label: string, text: string) => `  ${label.padEnd(34)} ${text}`;

function latencyLine(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return row(
    label,
    `p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}` +
      `  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted[sorted.length - 1] ?? NaN)} ms`,
  );
}

function report(round: number, sent: Sent[], data: ProbeData, offset: number, kinds: string[]) {
  const cards = kinds.length;
  const sentBySeq = new Map(sent.map((s) => [s.seq, s]));
  const shownBySeq = new Map<number, ShownValue>();
  for (const s of data.shown) if (sentBySeq.has(s.seq)) shownBySeq.set(s.seq, s);

  const toDom: number[] = [];
  const toScreen: number[] = [];
  const screenByKind = new Map<string, number[]>();
  let domOnly = 0;
  for (const s of shownBySeq.values()) {
    const { at, card } = sentBySeq.get(s.seq)!;
    toDom.push(s.dom - offset - at);
    if (s.frame === null) {
      domOnly++;
      continue;
    }
    toScreen.push(s.frame - offset - at);
    const list = screenByKind.get(kinds[card]) ?? [];
    list.push(s.frame - offset - at);
    screenByKind.set(kinds[card], list);
  }

  // Every message counts until its value or a newer one of the same card is on screen.
  const effective: number[] = [];
  let superseded = 0;
  let neverShown = 0;
  const perCard: Sent[][] = Array.from({ length: cards }, () => []);
  for (const s of sent) perCard[s.card].push(s);
  for (const list of perCard) {
    let firstLater = Infinity;
    for (let i = list.length - 1; i >= 0; i--) {
      const shown = shownBySeq.get(list[i].seq);
      const own = shown === undefined ? Infinity : (shown.frame ?? Infinity) - offset;
      if (shown === undefined) {
        if (firstLater === Infinity) neverShown++;
        else superseded++;
      }
      firstLater = Math.min(firstLater, own);
      effective.push(firstLater - list[i].at);
    }
  }
  const seconds = (sent[sent.length - 1].at - sent[0].at) / 1000;
  const within = (values: number[]) =>
    values.length === 0 ? 0 : values.filter((v) => v <= BUDGET_MS).length / values.length;
  const strictShare = within(effective);
  const longest = data.longTasks.length > 0 ? Math.max(...data.longTasks) : 0;

  const lines = [
    `Round ${round}`,
    row(
      'messages sent',
      `${sent.length} over ${seconds.toFixed(1)} s (${(sent.length / seconds).toFixed(1)}/s ` +
        `to ${cards} cards)`,
    ),
    row(
      'updates seen',
      `${shownBySeq.size} (${((shownBySeq.size / sent.length) * 100).toFixed(1)} %); ` +
        `superseded before shown ${superseded}; never shown ${neverShown}; ` +
        `in DOM but replaced before a frame ${domOnly}`,
    ),
    latencyLine('latency to DOM', toDom),
    latencyLine('latency to screen (frame done)', toScreen),
    ...[...screenByKind].map(([kind, values]) => latencyLine(`  ${kind} cards`, values)),
    latencyLine('every message, until it or newer', effective.filter(Number.isFinite)),
    row(
      `on screen within ${BUDGET_MS} ms`,
      `${(within(toScreen) * 100).toFixed(1)} % of the updates seen, ` +
        `${(strictShare * 100).toFixed(1)} % of all messages ` +
        `(budget ${BUDGET_SHARE * 100} %: ${verdict(strictShare >= BUDGET_SHARE)})`,
    ),
    row(
      `long tasks (> ${BUDGET_MS} ms)`,
      `${data.longTasks.length}, longest ${ms(longest)} ms ` +
        `(budget none: ${verdict(data.longTasks.length === 0)})`,
    ),
    row(
      'frames',
      `${((data.frames * 1000) / data.windowMs).toFixed(1)}/s, longest gap ` +
        `${ms(data.maxFrameGap)} ms; long animation frames (> 50 ms) ` +
        (data.loafSupported ? String(data.longFrames.length) : 'not reported'),
    ),
  ];
  console.log(lines.join('\n'));
  if (data.longFrames.length > 0) {
    const bySource = new Map<string, { count: number; total: number }>();
    for (const frame of data.longFrames) {
      for (const s of frame.scripts) {
        const name = `${s.invoker} ${s.source}`;
        const agg = bySource.get(name) ?? { count: 0, total: 0 };
        agg.count++;
        agg.total += s.duration;
        bySource.set(name, agg);
      }
    }
    const durations = data.longFrames
      .slice(0, 12)
      .map((f) => `${ms(f.duration)}/${ms(f.blocking)}`);
    const more = data.longFrames.length > 12 ? ', ...' : '';
    console.log(`  long animation frames, duration/blocking ms: ${durations.join(', ')}${more}`);
    console.log('  scripts in long animation frames:');
    for (const [name, agg] of [...bySource].sort((a, b) => b[1].total - a[1].total).slice(0, 8)) {
      console.log(`    ${ms(agg.total).padStart(8)} ms in ${agg.count} x ${name}`);
    }
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Self time per function of a CPU profile, largest first. */
function printProfile(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const node = nodes.get(id);
    const delta = (deltas[i] ?? 0) / 1000;
    if (!node) return;
    const f = node.callFrame;
    const file = f.url.split('/').pop() || '';
    const name = file
      ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
      : f.functionName;
    self.set(name, (self.get(name) ?? 0) + delta);
    total += delta;
  });
  const idle = self.get('(idle)') ?? 0;
  console.log(
    `  CPU profile: ${ms(total)} ms sampled, ${((1 - idle / total) * 100).toFixed(1)} % busy; ` +
      'self time, largest first:',
  );
  for (const [name, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(
      `    ${ms(time).padStart(8)} ms  ${((time / total) * 100).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

// The timeline without the JavaScript sampler, which would slow the page down itself.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

// Main-thread work by kind; nested events are summed each on its own, so totals overlap.
const TRACE_KINDS = [
  'RunTask',
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'HandlePostMessage',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
];

/** Main-thread time of the busiest renderer in the trace, by event name. */
function summarizeTrace(path: string): void {
  const { traceEvents } = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, Map<string, { count: number; total: number; max: number }>>();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mainThreads.has(thread)) continue;
    if (!TRACE_KINDS.includes(e.name)) continue;
    const kinds = byThread.get(thread) ?? new Map();
    const agg = kinds.get(e.name) ?? { count: 0, total: 0, max: 0 };
    agg.count++;
    agg.total += e.dur / 1000;
    agg.max = Math.max(agg.max, e.dur / 1000);
    kinds.set(e.name, agg);
    byThread.set(thread, kinds);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) => (b.get('RunTask')?.total ?? 0) - (a.get('RunTask')?.total ?? 0),
  )[0];
  if (!busiest) return;
  console.log('  renderer main thread in the trace (count, total, longest):');
  for (const name of TRACE_KINDS) {
    const agg = busiest.get(name);
    if (!agg) continue;
    console.log(
      `    ${name.padEnd(20)} ${String(agg.count).padStart(7)} ${ms(agg.total).padStart(9)} ms` +
        ` ${ms(agg.max).padStart(7)} ms`,
    );
  }
}

async function ensureWebBuild(): Promise<void> {
  if (process.env.BENCH_NO_BUILD === '1' || !isWebBuildStale(ROOT, DIST)) return;
  console.log('Exporting the web app (npx expo export --platform web) ...');
  try {
    await buildWeb(ROOT, DIST);
  } catch (err) {
    if (!existsSync(resolve(DIST, 'index.html'))) throw err;
    console.log(`The export failed (${String(err)}); measuring the previous build in dist/.`);
  }
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const serial = DEFAULT_SERIAL;
  const prefix = `${serial}/`;
  const cards = benchCards();
  const total = Math.round(SECONDS * RATE);

  let server: DemoServer | null = null;
  let transport: Transport | null = null;
  let browser: Browser | null = null;
  try {
    server = await startDemoServer({ port: 0, distDir: DIST, serial, password: DEFAULT_PASSWORD });
    transport = inProcessTransport(server.broker);
    const dashboard = { title: 'Bench', cards: cards.map((c) => c.entry) };
    transport.publish(`${prefix}dashboard`, JSON.stringify(dashboard), 2, true);

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: VIEW_W, height: VIEW_H },
      locale: 'de-DE',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // Bundlers that keep function names wrap nested functions in __name().
    await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');

    await page.goto(`http://localhost:${server.port}`);
    await page.getByPlaceholder('Seriennummer').fill(serial);
    await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
    await page.getByText('Anmelden', { exact: true }).click();
    for (const card of cards) {
      await page.getByTestId(`cell-${card.key}`).waitFor({ timeout: 30_000 });
    }
    const visible = await page.evaluate(
      ([keys, w, h]) =>
        keys.every((key) => {
          const box = document
            .querySelector(`[data-testid="cell-${key}"]`)
            ?.getBoundingClientRect();
          return (
            box !== undefined && box.top >= 0 && box.left >= 0 && box.bottom <= h && box.right <= w
          );
        }),
      [cards.map((c) => c.key), VIEW_W, VIEW_H] as [string[], number, number],
    );
    await page.evaluate(installProbe, FIRST_SEQ);

    const version = browser.version();
    console.log(
      `Browser updates: ${cards.length} cards (12 plain temperature, 4 battery, 4 Shelly), ` +
        `${RATE} messages/s for ${SECONDS} s; Chromium ${version} headless, viewport ` +
        `${VIEW_W}x${VIEW_H}, all cards on screen: ${visible ? 'yes' : 'no'}`,
    );
    console.log(
      `Budget: no main-thread task over ${BUDGET_MS} ms; ${BUDGET_SHARE * 100} % of updates ` +
        `on screen within ${BUDGET_MS} ms of arrival`,
    );

    let seq = FIRST_SEQ;
    // Warm-up: every card gets its first values and the page its JIT before measuring.
    await publishStream(transport, prefix, cards, seq, Math.round((WARMUP_MS * RATE) / 1000), RATE);
    seq += Math.round((WARMUP_MS * RATE) / 1000);
    await new Promise((r) => setTimeout(r, 500));
    if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });

    for (let round = 1; round <= ROUNDS; round++) {
      const last = round === ROUNDS;
      const { offset, roundTrip } = await clockOffset(page);
      let cdp: CDPSession | null = null;
      if (last && PROFILE) {
        cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (last && TRACE) {
        await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
      }
      await page.evaluate(() =>
        (window as unknown as { __benchProbe: Probe }).__benchProbe.reset(),
      );
      const sent = await publishStream(transport, prefix, cards, seq, total, RATE);
      seq += total;
      await new Promise((r) => setTimeout(r, DRAIN_MS));
      const data = await page.evaluate(() =>
        (window as unknown as { __benchProbe: Probe }).__benchProbe.take(),
      );
      if (last && TRACE) {
        await browser.stopTracing();
      }
      console.log(
        `  (page clock ${offset >= 0 ? '+' : ''}${offset.toFixed(2)} ms from Node's, ` +
          `measured over a ${roundTrip.toFixed(2)} ms round trip)`,
      );
      report(
        round,
        sent,
        data,
        offset,
        cards.map((c) => String(c.entry.card)),
      );
      if (cdp) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(PROFILE!, JSON.stringify(profile));
        console.log(`  CPU profile written to ${PROFILE} (opens in Chromium's DevTools)`);
        printProfile(profile);
        await cdp.detach();
      }
      if (last && TRACE) {
        console.log(`  trace written to ${TRACE}`);
        summarizeTrace(TRACE);
      }
    }
    if (pageErrors.length > 0) console.log(`Page errors: ${pageErrors.length}: ${pageErrors[0]}`);
  } finally {
    await browser?.close();
    await transport?.close();
    await server?.close();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(
      `The browser benchmark failed: ${err instanceof Error ? err.stack : String(err)}`,
    );
    process.exit(1);
  },
);
