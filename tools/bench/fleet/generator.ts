/*
 * Plays a share of the fleet's MQTT clients and does what the parent process tells it over IPC,
 * answering with reports. The setup command builds the one Generator, connect brings up routers
 * and then apps, and load starts a ticker that publishes the mix through the routers. Each payload
 * carries its send time, which the receiving apps turn into a latency. The measure command opens
 * the counting window; quiet closes it, waits for stragglers and reports. After storm, the client
 * hooks check whether every client has been lost and is back, and then send the storm report.
 */
import type { MqttClient } from 'mqtt';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { DASHBOARD_TOPIC, type MixTopic } from './mix';
import type { Command, GeneratorSetup, Report } from './protocol';
import { newHistogram, record, sparse } from './stats';
import {
  connectApp,
  connectRouter,
  vanPassword,
  type ClientHooks,
  type Credentials,
  type TrackedClient,
} from './vanClients';

// One generator process: the routers and apps of a slice of the fleet. The benchmark
// starts several, so that the generator is never what limits the broker.

const TICK_MS = 20;
const DRAIN_IDLE_MS = 2000;
const DRAIN_LIMIT_MS = 15000;
const RETAINED_WAIT_MS = 10000;

interface Van {
  readonly serial: string;
  readonly login: Credentials;
  router: TrackedClient | null;
  routerClient: MqttClient | null;
  readonly apps: TrackedClient[];
  /** Distinct retained topics of the mix each app got on subscribing. */
  readonly retainedSeen: Set<string>[];
  routerReady: Promise<void>;
}

interface Scheduled {
  readonly van: Van;
  readonly topic: MixTopic;
  readonly periodMs: number;
  due: number;
}

/** A function that calls fn on its first call only, and tells whether it was called. */
function once(fn: () => void): (() => void) & { done: boolean } {
  // The flag sits on the function itself, so a caller can pass it as a callback and also read
  // done. It is set before fn runs, so a call from inside fn returns at once.
  const wrapped = Object.assign(
    () => {
      if (wrapped.done) return;
      wrapped.done = true;
      fn();
    },
    { done: false },
  );
  return wrapped;
}

function send(report: Report): void {
  process.send?.(report);
}

class Generator {
  private readonly _setup: GeneratorSetup;
  private readonly _vans: Van[];
  private readonly _retainedTopics: MixTopic[];
  private readonly _dataTopics: Set<string>;
  private readonly _schedule: Scheduled[] = [];
  private _ticker: NodeJS.Timeout | null = null;
  /**
   * With both ends at Infinity no send time falls inside the window, so nothing is counted before
   * measure().
   */
  private _windowStart = Infinity;
  private _windowEnd = Infinity;
  private _sent = 0;
  private _received = 0;
  private _lastReceiptAt = 0;
  private _histogram = newHistogram();
  private _dropped = 0;
  private _storm = false;
  private _stormReported = false;
  private _cpuMark = { usage: process.cpuUsage(), at: performance.now() };
  private readonly _reasons: Record<string, number> = {};

  constructor(setup: GeneratorSetup) {
    this._setup = setup;
    const ca = readFileSync(setup.caFile);
    const cert = readFileSync(setup.clientCertFile);
    const key = readFileSync(setup.clientKeyFile);
    this._vans = setup.serials.map((serial) => ({
      serial,
      login: { serial, password: vanPassword(setup.secret, serial), ca, cert, key },
      router: null,
      routerClient: null,
      apps: [],
      retainedSeen: [],
      routerReady: Promise.resolve(),
    }));
    this._retainedTopics = setup.mix.filter((t) => t.retain);
    this._dataTopics = new Set(setup.mix.map((t) => t.topic));
  }

  /** Milliseconds since the run's shared epoch. */
  now(): number {
    // timeOrigin plus now() is a high-resolution wall-clock time. The parent takes epochMs in the
    // same way, so times reported here can be compared with its own.
    return performance.timeOrigin + performance.now() - this._setup.epochMs;
  }

  private _hooks(): ClientHooks {
    return {
      now: () => this.now(),
      onReady: () => this._checkStorm(),
      // A lost connection counts as dropped only until storm() is called; after that the broker is
      // taken down on purpose.
      onLost: () => {
        if (!this._storm) this._dropped += 1;
      },
      onError: (_tracked, reason) => {
        this._reasons[reason] = (this._reasons[reason] ?? 0) + 1;
      },
    };
  }

  /** A payload of the mix's size that starts with its send time (base 36 microseconds). */
  private _payload(topic: MixTopic): string {
    // At 1500 ms the stamp is 1500000 in base 36, "w5eo". For a 100-byte topic a space and 95 x's
    // follow, 100 bytes in all. A topic smaller than its stamp still gets the whole stamp and the
    // space.
    const stamp = Math.round(this.now() * 1000).toString(36);
    return stamp + ' ' + 'x'.repeat(Math.max(0, topic.bytes - stamp.length - 1));
  }

  private _publishRetained(van: Van, client: MqttClient): Promise<void> {
    const acks = this._retainedTopics.map(
      (topic) =>
        new Promise<void>((resolve) => {
          const payload =
            topic.topic === DASHBOARD_TOPIC ? this._setup.dashboard : this._payload(topic);
          // The callback resolves even when the publish failed, so one failure cannot hold up the
          // connect phase.
          client.publish(
            `${van.serial}/${topic.topic}`,
            payload,
            { qos: topic.qos, retain: true },
            () => resolve(),
          );
        }),
    );
    return Promise.all(acks).then(() => undefined);
  }

  /**
   * Resolves once the retained publishes have called back, or when the router closes without ever
   * having been ready. The second way keeps a refused router from blocking its worker and the
   * van's apps.
   */
  private _connectVanRouter(van: Van): Promise<void> {
    const hooks = this._hooks();
    return new Promise<void>((resolve) => {
      const settle = once(resolve);
      const tracked = connectRouter(
        this._setup.tlsPort,
        van.login,
        this._setup.reconnect,
        hooks,
        (client) => {
          van.routerClient = client;
          // A bridge publishes its van's retained state once; the broker keeps it.
          if (!settle.done) void this._publishRetained(van, client).then(settle);
        },
      );
      van.router = tracked;
      tracked.client.on('close', () => {
        if (!tracked.everReady) settle();
      });
    });
  }

  private _connectVanApp(van: Van, n: number): Promise<void> {
    const seen = new Set<string>();
    // _missingRetained() matches retainedSeen and apps by index, so both get their entry in the
    // same synchronous run, with no await between.
    van.retainedSeen.push(seen);
    const prefix = van.serial + '/';
    return new Promise<void>((resolve) => {
      const settle = once(resolve);
      const hooks = this._hooks();
      const tracked = connectApp(
        this._setup.wssPort,
        van.login,
        `${van.serial}_${n}${Math.floor(Math.random() * 1e9)}`,
        this._setup.reconnect,
        this._setup.appRetry,
        { ...hooks, onReady: (t) => (hooks.onReady(t), settle()) },
        (topic, payload, retained) => {
          const unprefixed = topic.startsWith(prefix) ? topic.slice(prefix.length) : topic;
          if (!this._dataTopics.has(unprefixed)) return;
          // A retained copy was sent at some earlier time, so its stamp would give a false
          // latency. It only ticks off its topic.
          if (retained) {
            seen.add(unprefixed);
            return;
          }
          this._onData(payload);
        },
      );
      van.apps.push(tracked);
      tracked.client.on('close', () => {
        if (!tracked.everReady) settle();
      });
    });
  }

  private _onData(payload: Buffer): void {
    const space = payload.indexOf(0x20);
    if (space <= 0) return;
    const sentAt = parseInt(payload.toString('latin1', 0, space), 36) / 1000;
    // The window goes by send time, so a message sent inside it counts even if it arrives after
    // the window has closed. The negated form also rejects NaN, which fails every comparison.
    if (!(sentAt >= this._windowStart && sentAt <= this._windowEnd)) return;
    const now = this.now();
    this._received += 1;
    this._lastReceiptAt = now;
    record(this._histogram, now - sentAt);
  }

  async connectAll(): Promise<void> {
    const started = performance.now();
    const tasks: (() => Promise<void>)[] = [];
    for (const van of this._vans) {
      let ready: () => void = () => undefined;
      van.routerReady = new Promise<void>((resolve) => (ready = resolve));
      tasks.push(() => this._connectVanRouter(van).then(ready));
    }
    for (let n = 0; n < this._setup.appsPerVan; n++) {
      for (const van of this._vans) {
        tasks.push(() => van.routerReady.then(() => this._connectVanApp(van, n)));
      }
    }
    // Routers stand first in the list and workers take tasks in order, so an app waiting on
    // routerReady waits for a task that was already taken, and even a single worker cannot
    // deadlock. No await lies between the test and next++, so no task is taken twice.
    let next = 0;
    const worker = async () => {
      while (next < tasks.length) await tasks[next++]!();
    };
    await Promise.all(
      Array.from({ length: Math.max(1, this._setup.connectConcurrency) }, () => worker()),
    );
    // Taken before the wait for retained messages, which is therefore not part of the connect
    // time.
    const elapsedMs = performance.now() - started;
    // Retained messages come right after the subscription is granted.
    const deadline = performance.now() + RETAINED_WAIT_MS;
    while (performance.now() < deadline && this._missingRetained() > 0) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const clients = this._clients();
    const connected = clients.filter((c) => c.ready).length;
    send({
      type: 'connected',
      elapsedMs,
      connected,
      refused: clients.length - connected,
      reasons: { ...this._reasons },
      missingRetained: this._missingRetained(),
    });
  }

  private _clients(): TrackedClient[] {
    return this._vans.flatMap((van) => [...(van.router ? [van.router] : []), ...van.apps]);
  }

  /**
   * Apps that were never ready are left out, as they got no subscription to judge by. With 6
   * retained topics and 4 seen, an app adds 2.
   */
  private _missingRetained(): number {
    let missing = 0;
    for (const van of this._vans) {
      van.apps.forEach((app, i) => {
        if (app.everReady)
          missing += this._retainedTopics.length - (van.retainedSeen[i]?.size ?? 0);
      });
    }
    return missing;
  }

  startLoad(): void {
    const now = this.now();
    for (const van of this._vans) {
      for (const topic of this._setup.mix) {
        if (topic.perSecond <= 0) continue;
        const periodMs = 1000 / topic.perSecond;
        // The random first due time spreads the sends: at 2 messages a second the period is 500
        // ms, and the first falls somewhere within the next 500 ms.
        this._schedule.push({ van, topic, periodMs, due: now + Math.random() * periodMs });
      }
    }
    this._ticker = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    const now = this.now();
    for (const entry of this._schedule) {
      // An entry sends at most once per tick. With a period of 500, due 100 and now 112, the next
      // due time is 600, so tick delays do not add up. After a stall until 1700 it becomes 1700,
      // which gives one more message on the next tick, and then 2200.
      if (entry.due > now) continue;
      // After a stall the van does not catch up in a burst.
      entry.due = Math.max(entry.due + entry.periodMs, now);
      const router = entry.van.router;
      const client = entry.van.routerClient;
      // The due time has already moved on, so what falls due while the router is away is skipped,
      // neither queued nor counted as sent.
      if (!router?.ready || !client) continue;
      const topic = entry.topic;
      client.publish(`${entry.van.serial}/${topic.topic}`, this._payload(topic), {
        qos: topic.qos,
        retain: topic.retain,
      });
      if (now >= this._windowStart && now <= this._windowEnd) this._sent += 1;
    }
  }

  measure(): void {
    this._windowStart = this.now();
    this._windowEnd = Infinity;
    this._sent = 0;
    this._received = 0;
    this._dropped = 0;
    this._histogram = newHistogram();
    this._cpuMark = { usage: process.cpuUsage(), at: performance.now() };
  }

  private _cpuPercent(): number {
    // cpuUsage() counts microseconds: 400000 of them over 1000 ms of wall time give 40 percent.
    const usage = process.cpuUsage(this._cpuMark.usage);
    const wallMs = performance.now() - this._cpuMark.at;
    return wallMs > 0 ? ((usage.user + usage.system) / 1000 / wallMs) * 100 : 0;
  }

  /** Ends the window, waits until its messages have arrived (or stopped arriving), reports. */
  async quiet(): Promise<void> {
    // The ticker keeps running, but later messages carry a send time past the window's end and are
    // ignored. CPU share and sent count are fixed before the wait, so draining does not change
    // them.
    this._windowEnd = this.now();
    const cpuPercent = this._cpuPercent();
    const sent = this._sent;
    const expected = sent * this._setup.appsPerVan;
    const started = performance.now();
    this._lastReceiptAt = this.now();
    while (
      this._received < expected &&
      performance.now() - started < DRAIN_LIMIT_MS &&
      this.now() - this._lastReceiptAt < DRAIN_IDLE_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    send({
      type: 'measured',
      sent,
      expected,
      received: this._received,
      latency: sparse(this._histogram),
      dropped: this._dropped,
      cpuPercent,
    });
  }

  storm(): void {
    this._storm = true;
    this._stormReported = false;
    // Cleared so that only losses and returns from here on count. The reply at the end tells the
    // parent that it may now stop the broker.
    for (const client of this._clients()) {
      client.attempts = 0;
      client.timeouts = 0;
      client.lostAt = null;
      client.backAt = null;
    }
    for (const key of Object.keys(this._reasons)) delete this._reasons[key];
    this._cpuMark = { usage: process.cpuUsage(), at: performance.now() };
    send({ type: 'storm-started' });
  }

  private _checkStorm(): void {
    if (!this._storm || this._stormReported) return;
    const clients = this._clients();
    if (clients.every((c) => c.lostAt !== null && c.backAt !== null)) this.stormReport();
  }

  stormReport(): void {
    // Both the last client coming back and the parent's nudge can trigger the report; the flag
    // lets only the first through.
    if (this._stormReported) return;
    this._stormReported = true;
    const backOf = (c: TrackedClient) => (c.lostAt !== null ? c.backAt : null);
    const routers = this._vans.flatMap((v) => (v.router ? [v.router] : []));
    const apps = this._vans.flatMap((v) => v.apps);
    const sum = (list: TrackedClient[], key: 'attempts' | 'timeouts') =>
      list.reduce((total, c) => total + c[key], 0);
    send({
      type: 'storm',
      routersBack: routers.map(backOf),
      appsBack: apps.map(backOf),
      routerTimeouts: sum(routers, 'timeouts'),
      appTimeouts: sum(apps, 'timeouts'),
      routerAttempts: sum(routers, 'attempts'),
      appAttempts: sum(apps, 'attempts'),
      reasons: { ...this._reasons },
      cpuPercent: this._cpuPercent(),
    });
  }

  stop(): void {
    if (this._ticker) clearInterval(this._ticker);
    for (const client of this._clients()) client.client.end(true);
  }
}

let generator: Generator | null = null;

process.on('message', (message: Command) => {
  // Each command runs in its own async function, so an error it throws becomes an error report.
  // The load, measure and stop commands send no answer when they succeed, so the parent must not
  // wait for one.
  void (async () => {
    try {
      switch (message.cmd) {
        case 'setup':
          generator = new Generator(message.setup);
          send({ type: 'ready' });
          return;
        case 'connect':
          return await generator?.connectAll();
        case 'load':
          return generator?.startLoad();
        case 'measure':
          return generator?.measure();
        case 'quiet':
          return await generator?.quiet();
        case 'storm':
          return generator?.storm();
        case 'storm-report':
          return generator?.stormReport();
        case 'stop':
          generator?.stop();
          setTimeout(() => process.exit(0), 200).unref();
          return;
      }
    } catch (error) {
      send({ type: 'error', message: String(error) });
    }
  })();
});

// Without the benchmark there is nothing to do.
process.on('disconnect', () => process.exit(0));
