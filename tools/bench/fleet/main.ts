// The cloud broker at fleet scale: starts Mosquitto with the shipped cloud.conf and vans.acl
// on 127.0.0.1, puts the vans' routers and apps on it from several generator processes with
// the demo simulator's message mix, and prints broker CPU, memory, throughput, delivery
// latency, connect time and losses. With --storm it then restarts the broker under the
// connected fleet and measures until every client is back. Bounded in count and time; it
// ends every process it started. Prints figures, asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { findBrokerTools, freePort } from '../../../tests/support/mosquitto';
import { FleetBroker } from './broker';
import { shippedOpenFilesLimit } from './cloudConfig';
import { describeMix, measureMix } from './mix';
import { FLEET_USAGE, parseFleetOptions, type FleetOptions } from './options';
import type {
  Command,
  ConnectReport,
  GeneratorSetup,
  MeasureReport,
  Report,
  StormReport,
} from './protocol';
import { formatStormTable, formatTable, type FleetRow, type StormRow } from './report';
import { mergeInto, newHistogram, percentile } from './stats';
import { APP_SETTINGS, vanPassword } from './vanClients';

const REPO = join(__dirname, '..', '..', '..');
const WARM_UP_MS = 2000;
const CONNECT_LIMIT_MS = 180_000;

/**
 * Owns the generator processes. Each child has a single slot in _waiting, so only one request() or
 * expect() may be open at a time. Results come back in spawn order, whichever child answers first.
 */
class Generators {
  private readonly _children: ChildProcess[] = [];
  private readonly _waiting = new Map<ChildProcess, (report: Report) => void>();

  spawn(count: number): void {
    for (let i = 0; i < count; i++) {
      // Being detached makes each child the head of its own process group, which end() needs in
      // order to kill by negative pid. The ipc entry opens the channel for send() and the message
      // events.
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'generator.ts')], {
        cwd: REPO,
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        detached: true,
      });
      child.on('message', (report: Report) => {
        if (report.type === 'error') console.error(`generator ${i}: ${report.message}`);
        const waiter = this._waiting.get(child);
        // The slot is emptied before the waiter runs, so a waiter takes exactly one report. A
        // report nobody waits for is dropped, apart from the error line printed above.
        if (waiter) {
          this._waiting.delete(child);
          waiter(report);
        }
      });
      this._children.push(child);
    }
  }

  get count(): number {
    return this._children.length;
  }

  /** Sends a command to every generator (or the one given) and waits for each one's next report. */
  request<T extends Report>(command: (index: number) => Command, timeoutMs: number): Promise<T[]> {
    return Promise.all(
      this._children.map(
        (child, index) =>
          new Promise<T>((resolve, reject) => {
            const timer = setTimeout(
              () => reject(new Error(`generator ${index} did not answer ${command(index).cmd}`)),
              timeoutMs,
            );
            // Set before the command is sent, so the answer finds its waiter. The next report is
            // taken as T without a check of its type, so commands and reports must stay in step.
            this._waiting.set(child, (report) => {
              clearTimeout(timer);
              if (report.type === 'error') reject(new Error(report.message));
              else resolve(report as T);
            });
            child.send(command(index));
          }),
      ),
    );
  }

  /**
   * Waits for each generator's next report, sent by itself; one that has not reported
   * after timeoutMs is asked for it with the nudge.
   */
  expect<T extends Report>(timeoutMs: number, nudge: Command): Promise<T[]> {
    return Promise.all(
      this._children.map(
        (child, index) =>
          new Promise<T>((resolve, reject) => {
            // At timeoutMs the child is asked for what it has, and 30 s later the wait fails: a
            // limit of 120 s gives a nudge at 120 s and an error at 150 s.
            const late = setTimeout(() => child.send(nudge), timeoutMs);
            const timer = setTimeout(
              () => reject(new Error(`generator ${index} did not report`)),
              timeoutMs + 30_000,
            );
            this._waiting.set(child, (report) => {
              clearTimeout(late);
              clearTimeout(timer);
              if (report.type === 'error') reject(new Error(report.message));
              else resolve(report as T);
            });
          }),
      ),
    );
  }

  /** Sends without waiting for an answer. */
  tell(command: Command): void {
    for (const child of this._children) if (child.connected) child.send(command);
  }

  /**
   * The stop command lets each child close its clients and exit by itself within about 200 ms; the
   * SIGKILL after 500 ms takes whatever is left of each process group.
   */
  async end(): Promise<void> {
    this.tell({ cmd: 'stop' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const child of this._children) {
      if (!child.pid) continue;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Numbers from 1 and pads to five digits: 0 gives FLEET00001 and 41 gives FLEET00042.
 */
function serialOf(n: number): string {
  return `FLEET${String(n + 1).padStart(5, '0')}`;
}

async function run(options: FleetOptions, cleanups: (() => Promise<void> | void)[]): Promise<void> {
  const tools = findBrokerTools();
  if (typeof tools === 'string') throw new Error(`Cannot run: ${tools}`);
  const mix = await measureMix();
  const serials = Array.from({ length: options.vans }, (_, n) => serialOf(n));
  // New for each run. The logins given to the broker and those the generators use are both derived
  // from it with vanPassword(), so the passwords themselves need not be handed over.
  const secret = randomBytes(16).toString('hex');
  const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-'));
  // Registered first, so it runs last: main() goes through the cleanups in reverse, and the
  // directory has to outlast the broker that uses it.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  // The limit the service runs with, from the shipped systemd drop-in.
  const openFiles = shippedOpenFilesLimit();
  const broker = new FleetBroker(
    tools,
    dir,
    await freePort(),
    await freePort(),
    serials.map((serial) => [serial, vanPassword(secret, serial)] as const),
    openFiles,
  );
  // Registered before start(), so a broker that fails while starting is still killed. The
  // generators below follow the same order.
  cleanups.push(() => broker.kill());
  await broker.start();

  console.log(
    `Fleet on Mosquitto (pid ${broker.pid}, open files ${broker.limitOfOpenFiles()}), ` +
      `${options.vans} vans x (1 router + ${options.appsPerVan} app), ` +
      `${options.processes} generator processes, ${cpus().length} cores (${cpus()[0]?.model.trim()})`,
  );
  console.log(`Message mix: ${describeMix(mix)}`);

  const generators = new Generators();
  cleanups.push(() => generators.end());
  generators.spawn(options.processes);
  const epochMs = performance.timeOrigin + performance.now();
  const c = broker.certificates;
  // Deals the vans out in turn: with 5 vans and 2 processes, index 0 gets the first, third and
  // fifth, and index 1 the other two. The connect concurrency is rounded up per process, so 50
  // over 4 processes becomes 13 each, 52 in all. Clients reconnect only when a storm will follow.
  const setupOf = (index: number): GeneratorSetup => ({
    index,
    serials: serials.filter((_, n) => n % options.processes === index),
    secret,
    appsPerVan: options.appsPerVan,
    tlsPort: broker.tlsPort,
    wssPort: broker.wssPort,
    caFile: c.caFile,
    clientCertFile: c.clientCertFile,
    clientKeyFile: c.clientKeyFile,
    mix: mix.topics,
    dashboard: mix.dashboard,
    epochMs,
    connectConcurrency: Math.ceil(options.connectConcurrency / options.processes),
    reconnect: options.storm,
    appRetry: options.appRetry,
  });
  await generators.request((index) => ({ cmd: 'setup', setup: setupOf(index) }), 30_000);

  const connected = await generators.request<ConnectReport>(
    () => ({ cmd: 'connect' }),
    CONNECT_LIMIT_MS,
  );
  const reasons: Record<string, number> = {};
  for (const report of connected) {
    for (const [reason, n] of Object.entries(report.reasons))
      reasons[reason] = (reasons[reason] ?? 0) + n;
  }

  generators.tell({ cmd: 'load' });
  // No answer comes to the load command; the pause keeps the start of the load out of the figures.
  await sleep(WARM_UP_MS);
  let peakRss = broker.rss();
  const rssWatch = setInterval(() => (peakRss = Math.max(peakRss, broker.rss())), 500);
  cleanups.push(() => clearInterval(rssWatch));
  // The two CPU readings enclose little more than the sleep, so the drain that quiet does
  // afterwards is not charged to the broker.
  const cpuFrom = broker.cpu();
  generators.tell({ cmd: 'measure' });
  await sleep(options.seconds * 1000);
  const cpuTo = broker.cpu();
  clearInterval(rssWatch);
  const measured = await generators.request<MeasureReport>(() => ({ cmd: 'quiet' }), 60_000);

  // Percentiles of single processes cannot be averaged into one for the fleet, so the histograms
  // are merged first.
  const histogram = newHistogram();
  for (const report of measured) mergeInto(histogram, report.latency);
  const sum = (key: 'sent' | 'expected' | 'received' | 'dropped') =>
    measured.reduce((total, r) => total + r[key], 0);
  // Counts are added up, since each process has its own vans. Connect time and generator CPU take
  // the highest value instead, because the processes run side by side. With 288 messages sent in 3
  // s, inPerSecond is 96.
  const row: FleetRow = {
    vans: options.vans,
    brokerCpuPercent: FleetBroker.cpuPercent(cpuFrom, cpuTo),
    rssBytes: peakRss,
    inPerSecond: sum('sent') / options.seconds,
    outPerSecond: sum('received') / options.seconds,
    p50Ms: percentile(histogram, 0.5),
    p99Ms: percentile(histogram, 0.99),
    connectAllMs: Math.max(...connected.map((r) => r.elapsedMs)),
    refused: connected.reduce((total, r) => total + r.refused, 0),
    dropped: sum('dropped'),
    lost: sum('expected') - sum('received'),
    expected: sum('expected'),
    missingRetained: connected.reduce((total, r) => total + r.missingRetained, 0),
    generatorCpuPercent: Math.max(...measured.map((r) => r.cpuPercent)),
  };
  console.log('');
  console.log(formatTable([row]));
  if (Object.keys(reasons).length > 0) console.log(`Connect errors: ${JSON.stringify(reasons)}`);
  const store = join(dir, 'data', 'mosquitto.db');
  if (existsSync(store)) {
    console.log(
      `Retained store saved by the autosave: ${(statSync(store).size / 1e6).toFixed(1)} MB`,
    );
  }

  if (!options.storm) return;
  // Waits until every generator has cleared its counters; if the broker stopped earlier,
  // disconnects could be wiped from the record.
  await generators.request(() => ({ cmd: 'storm' }), 30_000);
  // Not awaited yet: the waiters must be in place before the broker stops, so that no report comes
  // in unheard.
  const stormReports = generators.expect<StormReport>(options.stormLimitSeconds * 1000, {
    cmd: 'storm-report',
  });
  const stopAt = performance.now();
  await broker.stop();
  const downMs = performance.now() - stopAt;
  await broker.start();
  // Milliseconds since the shared epoch, like the times in the storm reports. With 40000 here and
  // 43200 in a report, that client was back 3200 ms after the restart. A null, for a client not
  // seen to go and return, is passed on as it is.
  const backAt = performance.timeOrigin + performance.now() - epochMs;
  const stormCpuFrom = broker.cpu();
  const storm = await stormReports;
  const stormCpuTo = broker.cpu();
  const routersBack = storm.flatMap((r) => r.routersBack);
  const appsBack = storm.flatMap((r) => r.appsBack);
  const stormRow: StormRow = {
    vans: options.vans,
    appRetry: options.appRetry,
    downMs,
    routersBackMs: routersBack.map((t) => (t === null ? null : t - backAt)),
    appsBackMs: appsBack.map((t) => (t === null ? null : t - backAt)),
    routerTimeouts: storm.reduce((total, r) => total + r.routerTimeouts, 0),
    appTimeouts: storm.reduce((total, r) => total + r.appTimeouts, 0),
    routerAttempts: storm.reduce((total, r) => total + r.routerAttempts, 0),
    appAttempts: storm.reduce((total, r) => total + r.appAttempts, 0),
    brokerCpuPercent: FleetBroker.cpuPercent(stormCpuFrom, stormCpuTo),
    generatorCpuPercent: Math.max(...storm.map((r) => r.cpuPercent)),
  };
  const stormReasons: Record<string, number> = {};
  for (const report of storm) {
    for (const [reason, n] of Object.entries(report.reasons)) {
      stormReasons[reason] = (stormReasons[reason] ?? 0) + n;
    }
  }
  console.log('');
  console.log(
    `Storm: broker restarted (SIGTERM, ${Math.round(downMs)} ms to exit), app connect timeout ` +
      `${APP_SETTINGS.connectTimeoutMs / 1000} s, apps' retry: ${options.appRetry}`,
  );
  console.log(formatStormTable([stormRow]));
  if (Object.keys(stormReasons).length > 0) {
    console.log(`Errors during the storm: ${JSON.stringify(stormReasons)}`);
  }
}

/**
 * Exits with 2 for bad options, 3 when the watchdog fires, 130 on a signal, 1 when run() fails and
 * 0 otherwise.
 */
async function main(): Promise<void> {
  let options: FleetOptions;
  try {
    options = parseFleetOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // When the message is the usage text itself, it is not printed a second time.
    if (!(error instanceof Error && error.message === FLEET_USAGE)) console.error(FLEET_USAGE);
    process.exit(2);
  }
  const cleanups: (() => Promise<void> | void)[] = [];
  let cleaning: Promise<void> | null = null;
  // The end of the run, the watchdog and a signal can all ask for this. They share one promise, so
  // the cleanups run once and each caller waits for the same finish.
  const cleanUp = () =>
    (cleaning ??= (async () => {
      for (const cleanup of cleanups.reverse()) {
        try {
          await cleanup();
        } catch {
          // Go on with the others.
        }
      }
    })());
  // Everything is bounded; this is the last word if something is not.
  const limitMs =
    CONNECT_LIMIT_MS +
    (options.seconds + 120) * 1000 +
    (options.storm ? options.stormLimitSeconds * 1000 + 60_000 : 0);
  // For 10 s of measuring without a storm the limit is 180 + 130 = 310 s; a storm limit of 120 s
  // adds another 180 s.
  const watchdog = setTimeout(() => {
    console.error(`The fleet benchmark did not finish within ${Math.round(limitMs / 1000)} s`);
    void cleanUp().then(() => process.exit(3));
  }, limitMs);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().then(() => process.exit(130)));
  }
  let failed = false;
  try {
    await run(options, cleanups);
  } catch (error) {
    failed = true;
    console.error(error instanceof Error ? error.message : String(error));
  }
  // Cleared before the final cleanup, so the watchdog cannot turn a finished run into exit code 3.
  clearTimeout(watchdog);
  await cleanUp();
  process.exit(failed ? 1 : 0);
}

void main();
