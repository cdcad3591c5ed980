// Update latency, frame rate and main-thread tasks of the web app in headless Chromium: one
// card of each type fed a steady message stream through the demo broker. Prints figures
// next to the budgets and asserts nothing.
//
// Environment: BENCH_SECONDS (20; 10 per step when finding the limit), BENCH_RATE
// (messages/s, 200), BENCH_ROUNDS (1), BENCH_VIEWPORT ("1280x1180"),
// BENCH_FIND_LIMIT=1 (steps the rate up through BENCH_STEPS, "200,400,800,1000,1600", and
// names the rate where a budget first fails), BENCH_TASKS=0 (no task trace: only tasks over
// 50 ms are seen then), BENCH_PROFILE=<file.cpuprofile> (CPU profile of the last round,
// summarised), BENCH_CARDS=<types> / BENCH_SKIP=<types> (only / all but these card types,
// e.g. "Map,Leveling"), BENCH_TRACE=<file> (Chromium performance trace of the last round),
// BENCH_SCREENSHOT=<png> (the grid before measuring), BENCH_NO_BUILD=1 (measure dist/ as it is),
// BENCH_DIST=<dir> (measure that export instead of dist/; with BENCH_NO_BUILD=1 it is not rebuilt).
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEFAULT_PASSWORD, DEFAULT_SERIAL } from '../demo';
import { startDemoServer, type DemoServer } from '../demo/server';
import { inProcessTransport, type Transport } from '../demo/transport';
import {
  DIST,
  ensureWebBuild,
  keepLocal,
  launchChromium,
  logIn,
  newBenchPage,
} from './benchBrowser';
import {
  TASK_CATEGORIES,
  TRACE_CATEGORIES,
  printProfile,
  summarizeTrace,
  traceTasks,
  type TaskFigures,
} from './browserTrace';
import { FIRST_SEQ, SEQ_LIMIT, benchSetup, selectCards, type BenchSetup } from './webCards';
import {
  installProbe,
  installScriptTimers,
  type Observation,
  type Probe,
  type ProbeData,
  type ScriptTimes,
} from './webProbe';

const FIND_LIMIT = process.env.BENCH_FIND_LIMIT === '1';
const SECONDS = positive(process.env.BENCH_SECONDS, FIND_LIMIT ? 10 : 20);
const RATE = positive(process.env.BENCH_RATE, 200);
const ROUNDS = Math.floor(positive(process.env.BENCH_ROUNDS, 1));
/**
 * Parts that are not positive numbers are dropped, so "200,x,800" becomes [200, 800]. The order is
 * kept as given, and printLimit expects it to rise.
 */
const STEPS: number[] = (process.env.BENCH_STEPS ?? '200,400,800,1000,1600')
  .split(',')
  .map(Number)
  .filter((n: number) => Number.isFinite(n) && n > 0);
const [VIEW_W, VIEW_H] = (process.env.BENCH_VIEWPORT ?? '1280x1180').split('x').map(Number);
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;
const TASKS = process.env.BENCH_TASKS !== '0';

/**
 * One threshold for three figures: message latency, main-thread task length and the gap between
 * two frames.
 */
const BUDGET_MS = 50;
/**
 * Share of all card messages that must be on screen within BUDGET_MS; a message that never gets
 * there counts against it.
 */
const BUDGET_SHARE = 0.95;
const BUDGET_FPS = 55;
/**
 * At the default 200 messages/s this makes 400 warm-up messages, which use up sequence numbers but
 * enter no figure.
 */
const WARMUP_MS = 2000;
/**
 * Wait after the last message of a round, so that updates still on their way are recorded before
 * the probe is read.
 */
const DRAIN_MS = 1500;
/** The page's clock and Node's agree to within this, ms (see the round trip printed). */
const CLOCK_SLACK_MS = 1;

/** "Map, Leveling" as ["Map", "Leveling"]; null when not set. */
function typeList(text: string | undefined): string[] | null {
  // Null means "no restriction", which the caller must tell apart from a list: an unset
  // BENCH_CARDS admits every type.
  if (text === undefined || text.trim() === '') return null;
  return text.split(',').map((t) => t.trim());
}

/**
 * An unset variable gives NaN and an empty one 0, so both take the fallback, as do negative
 * numbers, "0" and text. BENCH_SECONDS=0 therefore means the default, not an empty run.
 */
function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

// ---------------------------------------------------------------------------------------
// Sending

const epochNow = () => performance.timeOrigin + performance.now();

/**
 * One published message as the sender recorded it. The figures are worked out by comparing these
 * records with what the probe saw in the page.
 */
interface Sent {
  /**
   * Unique over the whole run, across feeds and rounds, so a number read from a card names exactly
   * one message.
   */
  readonly seq: number;
  readonly feed: number;
  /** The feed's own message count, which cyclic values run on. */
  readonly k: number;
  /**
   * Node's clock in ms, read just before the payload is built, so building and publishing count
   * towards the latency.
   */
  readonly at: number;
}

/** Page clock minus Node clock, from the round trip with the least delay. */
async function clockOffset(page: Page): Promise<{ offset: number; roundTrip: number }> {
  // The infinite round trip makes the first sample win, so the starting offset of 0 is always
  // replaced.
  let best = { offset: 0, roundTrip: Infinity };
  for (let i = 0; i < 15; i++) {
    const before = epochNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = epochNow();
    if (after - before < best.roundTrip) {
      // Takes the page's reading as made halfway through the round trip. With before 1000, after
      // 1004 and 1003.5 in the page, the offset is 1.5 ms. The error is at most half the round
      // trip, which is why the shortest one wins.
      best = { offset: inPage - (before + after) / 2, roundTrip: after - before };
    }
  }
  return best;
}

/**
 * Sends the load at a steady rate. One instance must serve the warm-up and all rounds: its
 * sequence numbers, per-feed counts and turn carry on from one stream to the next, so no number
 * comes up twice.
 */
class Sender {
  private seq = FIRST_SEQ;
  private readonly counts: number[];
  private next = 0;
  private readonly lastAt: number[];

  constructor(
    private readonly transport: Transport,
    private readonly prefix: string,
    private readonly setup: BenchSetup,
  ) {
    this.counts = setup.feeds.map(() => 0);
    // Minus infinity lets each feed send its first message at once, whatever its interval.
    this.lastAt = setup.feeds.map(() => -Infinity);
  }

  /** The next feed in turn that may send now. */
  private pick(now: number): number {
    const { feeds } = this.setup;
    // The turn moves on past feeds that must still wait. With feeds 0 to 2, the turn at 1 and feed
    // 1 waiting, feed 2 is returned and feed 0 comes next; feed 1 is asked again after that. A
    // full turn without a ready feed means the rate is too high for the feeds' intervals.
    for (let tries = 0; tries < feeds.length; tries++) {
      const feed = this.next;
      this.next = (this.next + 1) % feeds.length;
      if (now - this.lastAt[feed] >= (feeds[feed].minIntervalMs ?? 0)) return feed;
    }
    throw new Error('every feed is waiting for its interval');
  }

  /** Publishes `count` messages at `rate` per second, round robin over the feeds. */
  stream(count: number, rate: number): Promise<Sent[]> {
    // Checked before anything is sent. The supply is shared by the warm-up and all rounds, so
    // several long rounds can reach the limit although each alone would fit.
    if (this.seq + count >= SEQ_LIMIT) {
      throw new Error(`more than ${SEQ_LIMIT - FIRST_SEQ} messages: shorten the run`);
    }
    return new Promise((done) => {
      const sent: Sent[] = [];
      const start = epochNow();
      const timer = setInterval(() => {
        // The number due follows from the time elapsed, not from the ticks counted, so a late
        // timer catches up instead of lowering the rate. At 200/s and 12 ms after the start,
        // floor(2.4) + 1 = 3 messages are due; the 1 sends the first message without waiting for a
        // full interval.
        const due = Math.min(count, Math.floor(((epochNow() - start) * rate) / 1000) + 1);
        while (sent.length < due) {
          // Read afresh for each message, so in a burst after a late tick each one carries its
          // real send time and the timer's delay does not pass for latency.
          const at = epochNow();
          const feed = this.pick(at);
          this.lastAt[feed] = at;
          const k = this.counts[feed]++;
          const seq = this.seq++;
          const { topic, payload } = this.setup.feeds[feed].publish(seq, k);
          this.transport.publish(this.prefix + topic, payload, 0, false);
          sent.push({ seq, feed, k, at });
        }
        // `due` is capped at `count`, so exactly that many have been sent here, in ascending order
        // of time and sequence number. The matching in the report relies on that order.
        if (sent.length >= count) {
          clearInterval(timer);
          done(sent);
        }
      }, 2);
    });
  }
}

// ---------------------------------------------------------------------------------------
// Figures

function percentile(sorted: number[], p: number): number {
  // Nearest rank, so the result is a value that occurred. Of 10 values p50 is the 5th, and p95 is
  // ceil(9.5) = the 10th. The input must be sorted ascending and p above 0, as 0 would give index
  // -1. NaN for no values is printed as "-".
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Infinity stands for a message that never reached the screen, NaN for a figure without data.
 */
const ms = (value: number) =>
  value === Infinity ? 'never' : Number.isFinite(value) ? value.toFixed(1) : '-';
const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
const row = (label: string, text: string) => `  ${label.padEnd(36)} ${text}`;

/** Where the app's own main-thread script time goes: messages in, and frames out. */
function scriptLine(scripts: ScriptTimes, windowMs: number): string {
  const share = (partMs: number) => `${((partMs / windowMs) * 100).toFixed(1)} %`;
  // `totalMs` is in milliseconds, and a unit of 1000 turns the result into whole microseconds: 30
  // ms over 200 messages print as 150. A count of 0 gives "-" instead of a division by zero.
  const each = (totalMs: number, count: number, unit: number) =>
    count === 0 ? '-' : ((totalMs / count) * unit).toFixed(unit === 1000 ? 0 : 2);
  return (
    `message handling ${each(scripts.messageMs, scripts.messages, 1000)} µs a message ` +
    `(${share(scripts.messageMs)} of the time); frame callbacks with their renders ` +
    `${each(scripts.frameMs, scripts.frames, 1)} ms a frame (${share(scripts.frameMs)})`
  );
}

function latencyText(values: number[]): string {
  // Sorts a copy, since sort works in place and the caller still uses its array. Two infinite
  // latencies subtract to NaN, which sort treats as equal, so messages never shown gather at the
  // end and surface in the high percentiles.
  const sorted = [...values].sort((a, b) => a - b);
  return (
    `p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}` +
    `  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted[sorted.length - 1] ?? NaN)} ms`
  );
}

/**
 * When a message first appeared in a card, on the page's clock. `frame` is null if the value went
 * into the DOM but was replaced before a frame showed it.
 */
interface Shown {
  readonly dom: number;
  readonly frame: number | null;
}

/**
 * Result of one round or rate step, kept for the summary over all of them. The strict figures
 * cover every card message, not just those seen.
 */
interface RoundFigures {
  readonly rate: number;
  readonly strictP95: number;
  readonly strictShare: number;
  readonly fps: number;
  /**
   * Null when there was no task trace and the page reported no long task; the longest task is then
   * unknown, not zero.
   */
  readonly longestTask: number | null;
  readonly tasksOver: number;
  readonly ok: { latency: boolean; frames: boolean; tasks: boolean };
}

/**
 * Which message each observation shows: for a card showing sequence numbers the one it
 * names, for a card with few values the newest message sent by then with that value.
 */
function matchObservations(
  setup: BenchSetup,
  perCard: Sent[][],
  observations: Observation[],
  offset: number,
): { shown: Map<number, Shown>[]; unmatched: number } {
  // Observations name their card by key, while the lists here go by card index. The results use
  // the message's index within its card's list, not its sequence number.
  const keyIndex = new Map(setup.cards.map((c, i) => [c.key, i]));
  const shown = setup.cards.map(() => new Map<number, Shown>());
  const bySeq = perCard.map((list) => new Map(list.map((s, i) => [s.seq, i])));
  let unmatched = 0;
  for (const o of observations) {
    const card = keyIndex.get(o.cell);
    if (card === undefined) continue;
    const benchCard = setup.cards[card];
    const list = perCard[card];
    // The observation's time on Node's clock, with the slack added. With an offset of 2, a DOM
    // change at 1010 can show messages sent up to 1009; anything later cannot be its source.
    const latest = o.dom - offset + CLOCK_SLACK_MS;
    let index: number | undefined;
    if (!benchCard.cyclic) {
      index = bySeq[card].get(o.reading);
      // A reading that equals a number not yet sent at that time is no real match and counts as
      // unmatched.
      if (index !== undefined && list[index].at > latest) index = undefined;
    } else {
      // Cyclic values repeat, so the value alone does not name a message. With values 1, 2, 1 sent
      // at 0, 5 and 10 ms, a reading of 1 at 12 ms is credited to the third message. The first, if
      // not seen earlier, then counts as superseded.
      let hi = list.length - 1;
      while (hi >= 0 && list[hi].at > latest) hi--;
      for (let i = hi; i >= 0; i--) {
        if (Math.abs(benchCard.value(list[i].seq, list[i].k) - o.reading) <= benchCard.tolerance) {
          index = i;
          break;
        }
      }
    }
    if (index === undefined) {
      unmatched++;
      continue;
    }
    // The first sighting counts. A later observation of the same message would overwrite it with a
    // longer latency.
    if (!shown[card].has(index)) shown[card].set(index, { dom: o.dom, frame: o.frame });
  }
  return { shown, unmatched };
}

function report(
  label: string,
  setup: BenchSetup,
  sent: Sent[],
  data: ProbeData,
  offset: number,
  tasks: TaskFigures | null,
  rate: number,
): RoundFigures {
  // Turns one round's sent messages and probe records into figures, prints them and returns those
  // the summaries need. Send times are on Node's clock and probe times on the page's, so `offset`
  // has to be applied wherever the two meet.
  const { cards, feeds } = setup;
  const perCard: Sent[][] = cards.map(() => []);
  // A message goes into the list of each card its feed serves. The lists keep the sending order,
  // which both the matching and the backward pass below need.
  for (const s of sent) for (const c of feeds[s.feed].cards) perCard[c].push(s);
  const { shown, unmatched } = matchObservations(setup, perCard, data.observations, offset);

  const toDom: number[] = [];
  const toScreen: number[] = [];
  const byType = new Map<string, { screen: number[]; strict: number[]; updates: number }>();
  // One entry per card and message: a message on a feed with three cards counts three times. This
  // makes its length the total for "updates seen".
  const strict: number[] = [];
  let domOnly = 0;
  let superseded = 0;
  let neverShown = 0;
  let updates = 0;
  cards.forEach((card, c) => {
    const type = byType.get(card.type) ?? { screen: [], strict: [], updates: 0 };
    byType.set(card.type, type);
    for (const [i, s] of shown[c]) {
      const at = perCard[c][i].at;
      updates++;
      type.updates++;
      // Subtracting the offset puts the page's time on Node's clock; the rest is the time since
      // sending.
      toDom.push(s.dom - offset - at);
      if (s.frame === null) domOnly++;
      else {
        toScreen.push(s.frame - offset - at);
        type.screen.push(s.frame - offset - at);
      }
    }
    // Every message counts until its value or a newer one of the same card is on screen.
    const list = perCard[c];
    // Earliest time at which this message or a newer one was on screen, found by walking from
    // newest to oldest. Messages sent at 0, 5 and 10 ms, with the first not shown, the second
    // shown at 30 and the third at 22, give 12 for the third, 17 for the second and 22 for the
    // first.
    let firstLater = Infinity;
    for (let i = list.length - 1; i >= 0; i--) {
      const own = shown[c].get(i);
      const frame = own?.frame === null || own === undefined ? Infinity : own.frame - offset;
      if (own === undefined) {
        // At this point `firstLater` covers newer messages only. If it is still infinite, none of
        // them reached a frame either, so the card never caught up; otherwise the message was
        // skipped for a newer value.
        if (firstLater === Infinity) neverShown++;
        else superseded++;
      }
      firstLater = Math.min(firstLater, frame);
      // Stays infinite if nothing as new ever reached the screen. When more than 5 % of the
      // messages end so, the strict p95 prints as "never".
      strict.push(firstLater - list[i].at);
      type.strict.push(firstLater - list[i].at);
    }
  });

  // The sending period on the page's clock. Frames during the drain are left out, as an idle page
  // would raise the frame rate.
  const from = sent[0].at + offset;
  const to = sent[sent.length - 1].at + offset;
  const seconds = (to - from) / 1000;
  const frameTimes = data.frameTimes.filter((t) => t >= from && t <= to);
  // n frames make n - 1 intervals: 1201 frames over 20 s are 60/s. The divisor is the whole
  // sending period, so a stall at its start or end lowers the figure too.
  const fps = frameTimes.length > 1 ? ((frameTimes.length - 1) * 1000) / (to - from) : 0;
  let longestGap = 0;
  for (let i = 1; i < frameTimes.length; i++) {
    longestGap = Math.max(longestGap, frameTimes[i] - frameTimes[i - 1]);
  }
  const gapsOver = frameTimes.filter((t, i) => i > 0 && t - frameTimes[i - 1] > BUDGET_MS).length;

  // Infinite latencies fail the comparison. No values give 0, so a round without data misses the
  // latency budget.
  const within = (values: number[]) =>
    values.length === 0 ? 0 : values.filter((v) => v <= BUDGET_MS).length / values.length;
  const strictSorted = [...strict].sort((a, b) => a - b);
  const strictP95 = percentile(strictSorted, 95);
  // Decides the latency verdict and agrees with the nearest-rank p95: of 20 messages, 19 within 50
  // ms give 0.95, and the p95 is the 19th value.
  const strictShare = within(strict);

  const taskDurations = tasks?.durations ?? [];
  // The trace holds tasks of any length, so its count is preferred. Without it the page's long
  // task entries stand in, which browsers create only for tasks over 50 ms.
  const tasksOver = tasks
    ? taskDurations.filter((d) => d > BUDGET_MS).length
    : data.longTasks.length;
  // A trace can hold very many tasks, and reduce avoids passing them all as arguments to Math.max,
  // where engines have a limit. A trace without tasks gives 0.
  const longestTask = tasks
    ? taskDurations.reduce((a, b) => Math.max(a, b), 0)
    : data.longTasks.length > 0
      ? Math.max(...data.longTasks)
      : null;
  // Tasks must pass by both sources: a single long task entry from the page fails the budget even
  // if the trace counted no task over 50 ms.
  const ok = {
    latency: strictShare >= BUDGET_SHARE,
    frames: fps >= BUDGET_FPS,
    tasks: tasksOver === 0 && data.longTasks.length === 0,
  };

  const taskLine = tasks
    ? `${taskDurations.length} tasks, ${tasksOver} over ${BUDGET_MS} ms, longest ` +
      `${ms(longestTask ?? NaN)} ms, p99 ` +
      `${ms(
        percentile(
          [...taskDurations].sort((a, b) => a - b),
          99,
        ),
      )} ms, main thread ` +
      `busy ${(tasks.busyShare * 100).toFixed(0)} %`
    : `${tasksOver} over ${BUDGET_MS} ms` +
      (longestTask === null ? ' (shorter tasks are not seen without the task trace)' : '') +
      (longestTask !== null ? `, longest ${ms(longestTask)} ms` : '');

  const lines = [
    label,
    row(
      'messages sent',
      `${sent.length} over ${seconds.toFixed(1)} s (${(sent.length / seconds).toFixed(1)}/s ` +
        `to ${cards.length} cards on ${feeds.length} feeds)`,
    ),
    row('machine load (1 min average)', `${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`),
    row(
      'updates seen',
      `${updates} of ${strict.length} card messages ` +
        `(${((updates / strict.length) * 100).toFixed(1)} %); superseded before shown ` +
        `${superseded}; never shown ${neverShown}; in DOM but replaced before a frame ${domOnly}` +
        (unmatched > 0 ? `; readings matching no message ${unmatched}` : ''),
    ),
    row('latency to DOM', latencyText(toDom)),
    row('latency to screen (frame done)', latencyText(toScreen)),
    row(
      'every message, until it or newer',
      `${latencyText(strict)} (budget p95 ${BUDGET_MS} ms: ${verdict(ok.latency)})`,
    ),
    row(
      `on screen within ${BUDGET_MS} ms`,
      `${(within(toScreen) * 100).toFixed(1)} % of the updates seen, ` +
        `${(strictShare * 100).toFixed(1)} % of all card messages`,
    ),
    row(
      'frames',
      `${fps.toFixed(1)}/s (budget ${BUDGET_FPS}: ${verdict(ok.frames)}), longest gap ` +
        `${ms(longestGap)} ms, gaps over ${BUDGET_MS} ms ${gapsOver}; long animation frames ` +
        `(> 50 ms) ${data.loafSupported ? String(data.longFrames.length) : 'not reported'}`,
    ),
    row(
      'main-thread tasks',
      `${taskLine} (budget none over ${BUDGET_MS} ms: ${verdict(ok.tasks)}); ` +
        `long task entries ${data.longTasks.length}`,
    ),
    row('app scripts (timed in the page)', scriptLine(data.scripts, data.windowMs)),
    '  by card type (every message until on screen; latency of the updates seen; DOM mutation records per update):',
  ];
  for (const [type, figures] of byType) {
    const strictSorted = [...figures.strict].sort((a, b) => a - b);
    const screenSorted = [...figures.screen].sort((a, b) => a - b);
    // The mutation count is that of the type's first card, while `updates` covers the whole type,
    // so the ratio below holds as long as each type has one card.
    const card = cards.find((c) => c.type === type)!;
    const mutations = data.mutations[card.key] ?? 0;
    lines.push(
      `    ${type.padEnd(13)} strict p95 ${ms(percentile(strictSorted, 95)).padStart(6)}` +
        `  seen ${String(figures.updates).padStart(5)}/${String(figures.strict.length).padEnd(5)}` +
        `  screen p50 ${ms(percentile(screenSorted, 50)).padStart(5)} p95 ` +
        `${ms(percentile(screenSorted, 95)).padStart(5)}` +
        `  mutations/update ${(figures.updates > 0 ? mutations / figures.updates : 0).toFixed(1)}` +
        (card.cyclic ? '  (few values)' : ''),
    );
  }
  console.log(lines.join('\n'));
  if (data.longFrames.length > 0) {
    // Adds up script time over all long frames by invoker and source, so a script that is short
    // but frequent still rises in the list. Only the eight largest totals are printed.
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
    // The first twelve in recorded order, not the longest twelve; ", ..." marks that there were
    // more.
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
  return { rate, strictP95, strictShare, fps, longestTask, tasksOver, ok };
}

function printLimit(steps: RoundFigures[]): void {
  console.log('\nRate steps (budgets: strict p95 <= 50 ms, >= 55 frames/s, no task over 50 ms):');
  console.log('    msg/s   strict p95   frames/s   longest task   tasks > 50 ms   verdict');
  for (const s of steps) {
    const failed = [
      s.ok.latency ? null : 'latency',
      s.ok.frames ? null : 'frames',
      s.ok.tasks ? null : 'tasks',
    ].filter((x) => x !== null);
    console.log(
      `  ${String(s.rate).padStart(7)}   ${ms(s.strictP95).padStart(10)}   ` +
        `${s.fps.toFixed(1).padStart(8)}   ${ms(s.longestTask ?? NaN).padStart(12)}   ` +
        `${String(s.tasksOver).padStart(13)}   ${failed.length === 0 ? 'MET' : `NOT MET (${failed.join(', ')})`}`,
    );
  }
  // The callback tells whether a step held; the result is the rate of the first step that did not,
  // or undefined if all did.
  const firstFail = (pick: (s: RoundFigures) => boolean) => steps.find((s) => !pick(s))?.rate;
  const describe = (rate: number | undefined) =>
    rate === undefined ? 'holds at every step' : `fails first at ${rate} msg/s`;
  const any = firstFail((s) => s.ok.latency && s.ok.frames && s.ok.tasks);
  // Only rates below the first failure count as held, even if a later step passes again. With
  // steps 200, 400, 800 and 1000, tasks failing at 800 and latency at 1000, the budgets hold up to
  // 400 and one fails at 800.
  const held = steps.filter((s) => any === undefined || s.rate < any).map((s) => s.rate);
  console.log(
    `Limit: latency ${describe(firstFail((s) => s.ok.latency))}; frames ` +
      `${describe(firstFail((s) => s.ok.frames))}; tasks ${describe(firstFail((s) => s.ok.tasks))}.` +
      (any === undefined
        ? ` Every budget holds up to ${steps[steps.length - 1]?.rate} msg/s.`
        : held.length > 0
          ? ` Every budget holds up to ${held[held.length - 1]} msg/s, a budget fails at ${any}.`
          : ` A budget fails already at ${any} msg/s.`),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count the lower of the two middle values is taken, not their mean: 10, 20, 30, 40
  // give 20. The result is thus always a figure from a real round.
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
}

function printMedians(rounds: RoundFigures[]): void {
  const pass = (pick: (r: RoundFigures) => boolean) => rounds.filter(pick).length;
  console.log(
    `\nMedian of ${rounds.length} rounds: strict p95 ${ms(median(rounds.map((r) => r.strictP95)))} ms ` +
      `(met in ${pass((r) => r.ok.latency)}), frames ${median(rounds.map((r) => r.fps)).toFixed(1)}/s ` +
      `(met in ${pass((r) => r.ok.frames)}), longest task ` +
      `${ms(median(rounds.flatMap((r) => (r.longestTask === null ? [] : [r.longestTask]))))} ms ` +
      `(no task over ${BUDGET_MS} ms in ` +
      `${pass((r) => r.ok.tasks)})`,
  );
}

// ---------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // Has to finish before the demo server is started on DIST, so that the page loads the export
  // that is to be measured.
  await ensureWebBuild();
  const serial = DEFAULT_SERIAL;
  const prefix = `${serial}/`;
  const only = typeList(process.env.BENCH_CARDS);
  const skip = typeList(process.env.BENCH_SKIP) ?? [];
  const setup = selectCards(
    benchSetup(serial),
    (type) => (only === null || only.includes(type)) && !skip.includes(type),
  );
  if (setup.cards.length === 0) throw new Error('BENCH_CARDS and BENCH_SKIP leave no card');
  const { cards } = setup;

  // Declared outside the try so that the finally block can close whatever was opened, even if a
  // later start fails.
  let server: DemoServer | null = null;
  let transport: Transport | null = null;
  let browser: Browser | null = null;
  try {
    // Port 0 lets the system choose a free port; the real one is read from `server.port` for the
    // login.
    server = await startDemoServer({ port: 0, distDir: DIST, serial, password: DEFAULT_PASSWORD });
    transport = inProcessTransport(server.broker);
    const dashboard = { title: 'Bench', cards: cards.map((c) => c.entry) };
    transport.publish(`${prefix}dashboard`, JSON.stringify(dashboard), 2, true);

    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: VIEW_W, height: VIEW_H },
      locale: 'de-DE',
    });
    await keepLocal(context);
    const page = await newBenchPage(context);
    // Errors thrown in the page do not stop the run; their count and the first of them are printed
    // at the end.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));

    // Init scripts run before the page's own scripts at each load, so this must be registered
    // before logIn opens the app. Playwright sends the function to the page as source text, so it
    // cannot use variables of this module.
    await page.addInitScript(installScriptTimers);
    await logIn(page, server.port, serial, DEFAULT_PASSWORD);
    // No message is sent until each card's cell is there; a cell missing after 30 s fails the run.
    for (const card of cards) {
      await page.getByTestId(`cell-${card.key}`).waitFor({ timeout: 30_000 });
    }
    // True if each cell lies wholly inside the viewport. It is only printed in the header line and
    // does not stop the run. The keys and sizes are passed as arguments because the callback runs
    // in the page and cannot see Node's variables.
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

    const sender = new Sender(transport, prefix, setup);
    for (const { topic, payload } of setup.preamble) {
      transport.publish(prefix + topic, payload, 0, false);
    }
    const firstRate = FIND_LIMIT ? STEPS[0] : RATE;
    // Warm-up: every card gets its first values and the page its JIT before measuring.
    await sender.stream(Math.round((WARMUP_MS * firstRate) / 1000), firstRate);
    // Lets the last warm-up values settle in the page before the probe is installed.
    await new Promise((r) => setTimeout(r, 500));
    await page.evaluate(installProbe, {
      firstSeq: FIRST_SEQ,
      seqLimit: SEQ_LIMIT,
      readers: Object.fromEntries(cards.map((c) => [c.key, c.readers])),
    });
    const readable = await page.evaluate(() => {
      const probe = (window as unknown as { __benchProbe: Probe }).__benchProbe;
      return probe !== undefined;
    });
    if (!readable) throw new Error('the probe did not install');

    const types = cards.map((c) => c.type).join(', ');
    console.log(
      `Browser updates: ${cards.length} cards (${types}); ` +
        (FIND_LIMIT
          ? `${STEPS.join(', ')} messages/s for ${SECONDS} s each`
          : `${RATE} messages/s for ${SECONDS} s`) +
        `; Chromium ${browser.version()} headless, viewport ${VIEW_W}x${VIEW_H}, all cards on ` +
        `screen: ${visible ? 'yes' : 'no'}; task trace ${TASKS ? 'on' : 'off'}`,
    );
    console.log(
      `Budget: every message on screen (it or a newer value) within ${BUDGET_MS} ms at p95, ` +
        `at least ${BUDGET_FPS} frames/s, no main-thread task over ${BUDGET_MS} ms`,
    );
    // Taken after the warm-up, so the cards show values, and before the first round, so its cost
    // falls into no figure.
    if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });

    // Rate steps and repeated rounds share one shape, so a single loop measures both. `last`
    // confines the CPU profile and the full trace to the final entry.
    const plan = FIND_LIMIT
      ? STEPS.map((rate, i) => ({
          rate,
          label: `Step ${i + 1}: ${rate} msg/s`,
          last: i === STEPS.length - 1,
        }))
      : Array.from({ length: ROUNDS }, (_, i) => ({
          rate: RATE,
          label: `Round ${i + 1}`,
          last: i === ROUNDS - 1,
        }));
    const results: RoundFigures[] = [];
    for (const { rate, label, last } of plan) {
      // Measured anew for each round, since the two clocks may drift apart, and before profiling
      // or tracing adds delay to the round trip.
      const { offset, roundTrip } = await clockOffset(page);
      let cdp: CDPSession | null = null;
      if (last && PROFILE) {
        cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        // In microseconds, so a sample every 0.2 ms. The interval has to be set before the
        // profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const fullTrace = last && TRACE !== undefined;
      // One trace serves both purposes: in the last round the full categories replace the task
      // ones, and BENCH_TRACE gets its trace even with BENCH_TASKS=0.
      const tracing = fullTrace || TASKS;
      if (tracing) {
        await browser.startTracing(page, {
          categories: fullTrace ? TRACE_CATEGORIES : TASK_CATEGORIES,
        });
      }
      // Drops what was recorded before this round, and comes after tracing has started so that the
      // start-up cost is dropped with it.
      await page.evaluate(() =>
        (window as unknown as { __benchProbe: Probe }).__benchProbe.reset(),
      );
      const sent = await sender.stream(Math.round(SECONDS * rate), rate);
      await new Promise((r) => setTimeout(r, DRAIN_MS));
      // The trace ends first: handing over the probe's records is a long task of its own.
      const trace = tracing ? await browser.stopTracing() : null;
      const data = await page.evaluate(() =>
        (window as unknown as { __benchProbe: Probe }).__benchProbe.take(),
      );
      if (fullTrace && trace) writeFileSync(TRACE!, trace);
      console.log(
        `  (page clock ${offset >= 0 ? '+' : ''}${offset.toFixed(2)} ms from Node's, ` +
          `measured over a ${roundTrip.toFixed(2)} ms round trip)`,
      );
      // Null without a trace, which makes the report fall back on the page's long task entries.
      const tasks = trace ? traceTasks(trace) : null;
      results.push(report(label, setup, sent, data, offset, tasks, rate));
      if (cdp) {
        // The profiler has run since before the reset, so the samples also cover the drain and the
        // reading of the probe.
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(PROFILE!, JSON.stringify(profile));
        console.log(`  CPU profile written to ${PROFILE} (opens in Chromium's DevTools)`);
        printProfile(profile);
        await cdp.detach();
      }
      if (fullTrace) {
        console.log(`  trace written to ${TRACE}`);
        summarizeTrace(TRACE!);
      }
      // The page catches up before the next step.
      if (!last) await new Promise((r) => setTimeout(r, 1000));
    }
    if (FIND_LIMIT) printLimit(results);
    else if (results.length > 1) printMedians(results);
    if (pageErrors.length > 0) console.log(`Page errors: ${pageErrors.length}: ${pageErrors[0]}`);
  } finally {
    // Closed in the reverse order of opening, so the page is gone before the broker it talks to.
    // The optional calls pass over what was never started.
    await browser?.close();
    await transport?.close();
    await server?.close();
  }
}

// Exits explicitly so that a handle left open cannot keep the process alive. A missed budget still
// exits with 0; only an error in the run itself gives 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(
      `The browser benchmark failed: ${err instanceof Error ? err.stack : String(err)}`,
    );
    process.exit(1);
  },
);
