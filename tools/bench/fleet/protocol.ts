import type { MixTopic } from './mix';

// Messages between the fleet benchmark and its generator processes (over the IPC channel).

export type AppRetry = 'app' | 'flat';

export interface GeneratorSetup {
  readonly index: number;
  /** Serials of this process's vans. */
  readonly serials: readonly string[];
  /** A van's password is derived from its serial and this run's secret. */
  readonly secret: string;
  readonly appsPerVan: number;
  readonly tlsPort: number;
  readonly wssPort: number;
  readonly caFile: string;
  readonly clientCertFile: string;
  readonly clientKeyFile: string;
  readonly mix: readonly MixTopic[];
  readonly dashboard: string;
  /** performance.timeOrigin + performance.now() of the run's start, shared by all processes. */
  readonly epochMs: number;
  readonly connectConcurrency: number;
  /** Clients reconnect by themselves (storm mode); otherwise a lost client stays lost. */
  readonly reconnect: boolean;
  readonly appRetry: AppRetry;
}

export type Command =
  | { readonly cmd: 'setup'; readonly setup: GeneratorSetup }
  | { readonly cmd: 'connect' }
  | { readonly cmd: 'load' }
  | { readonly cmd: 'measure' }
  | { readonly cmd: 'quiet' }
  | { readonly cmd: 'storm' }
  | { readonly cmd: 'storm-report' }
  | { readonly cmd: 'stop' };

export interface ConnectReport {
  readonly type: 'connected';
  /** Time from the command until every client of this process was connected (and apps subscribed). */
  readonly elapsedMs: number;
  readonly connected: number;
  readonly refused: number;
  readonly reasons: Record<string, number>;
  /** Retained messages an app did not get on subscribing. */
  readonly missingRetained: number;
}

export interface MeasureReport {
  readonly type: 'measured';
  /** Messages the routers sent in the window and the apps received of them. */
  readonly sent: number;
  readonly expected: number;
  readonly received: number;
  readonly latency: [number, number][];
  readonly dropped: number;
  /** This process's CPU over the window, in % of one core. */
  readonly cpuPercent: number;
}

export interface QuietReport {
  readonly type: 'quiet';
  /** What had not arrived when the apps stopped receiving. */
  readonly lost: number;
  readonly dropped: number;
}

export interface StormReport {
  readonly type: 'storm';
  /** Per client kind: when each was back (epoch-relative ms), null for one that is not. */
  readonly routersBack: (number | null)[];
  readonly appsBack: (number | null)[];
  readonly routerTimeouts: number;
  readonly appTimeouts: number;
  readonly routerAttempts: number;
  readonly appAttempts: number;
  readonly reasons: Record<string, number>;
  readonly cpuPercent: number;
}

export type Report =
  | { readonly type: 'ready' }
  | ConnectReport
  | MeasureReport
  | QuietReport
  | { readonly type: 'storm-started' }
  | StormReport
  | { readonly type: 'error'; readonly message: string };
