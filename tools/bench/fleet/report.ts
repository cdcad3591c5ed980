/*
 * Renders benchmark results as text: a table with one line per result row, then one line per row
 * for figures that have no column. Both formatters follow that path through the same table builder
 * and number helpers. The storm formatter first condenses each list of return times into
 * percentiles, and a time without samples travels as NaN until a helper prints it as a dash.
 */
import { percentileOf } from './stats';

// The benchmark's tables, in Markdown so that they can go into the README as printed.

export interface FleetRow {
  readonly vans: number;
  readonly brokerCpuPercent: number;
  readonly rssBytes: number;
  readonly inPerSecond: number;
  readonly outPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly connectAllMs: number;
  readonly refused: number;
  readonly dropped: number;
  /** Messages of the window that did not arrive, of those expected. */
  readonly lost: number;
  readonly expected: number;
  readonly missingRetained: number;
  readonly generatorCpuPercent: number;
}

/**
 * The two lists hold one entry per client, so their lengths also give the number of clients.
 */
export interface StormRow {
  readonly vans: number;
  readonly appRetry: string;
  readonly downMs: number;
  /** Per client, ms from the broker listening again until it was back; null: not back. */
  readonly routersBackMs: readonly (number | null)[];
  readonly appsBackMs: readonly (number | null)[];
  readonly routerTimeouts: number;
  readonly appTimeouts: number;
  readonly routerAttempts: number;
  readonly appAttempts: number;
  readonly brokerCpuPercent: number;
  readonly generatorCpuPercent: number;
}

/**
 * The fixed locale keeps the separators alike on every machine: 12345.6 prints as 12,346.
 */
const whole = (n: number) => Math.round(n).toLocaleString('en-US');
/**
 * One decimal is kept only below 10: 4.27 gives 4.3 and 12.7 gives 13. The caller adds the unit.
 */
const ms = (n: number) => (Number.isNaN(n) ? '-' : n < 10 ? n.toFixed(1) : whole(n));
const percent = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} %`;
/**
 * Takes milliseconds despite its name: 1234 prints as 1.2 s.
 */
const seconds = (n: number) => (Number.isNaN(n) ? '-' : (n / 1000).toFixed(1) + ' s');

/**
 * Cells are joined as they are, so each row needs the header's number of cells in the same order,
 * and a cell must not contain a pipe.
 */
function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

export const FLEET_HEADER = [
  'vans',
  'broker CPU (one core)',
  'RSS',
  'msg/s in = out',
  'delivery latency p50 / p99',
  'connect all',
  'refused or dropped',
];

export function formatTable(rows: readonly FleetRow[]): string {
  const body = rows.map((r) => {
    // Compared after rounding, so 1999.6 in and 2000.3 out print as a single 2,000; rates that
    // differ print as a pair.
    const rate =
      Math.round(r.inPerSecond) === Math.round(r.outPerSecond)
        ? whole(r.inPerSecond)
        : `${whole(r.inPerSecond)} / ${whole(r.outPerSecond)}`;
    return [
      whole(r.vans),
      percent(r.brokerCpuPercent),
      `${Math.round(r.rssBytes / 1e6)} MB`,
      rate,
      `${ms(r.p50Ms)} / ${ms(r.p99Ms)} ms`,
      seconds(r.connectAllMs),
      `${r.refused} / ${r.dropped}`,
    ];
  });
  const notes = rows.map(
    (r) =>
      `${whole(r.vans)} vans: ${whole(r.lost)} of ${whole(r.expected)} messages lost, ` +
      `${r.missingRetained} retained messages missing, ` +
      `busiest generator process ${Math.round(r.generatorCpuPercent)} % of a core`,
  );
  return [table(FLEET_HEADER, body), ...notes].join('\n');
}

/**
 * Percentiles cover only the clients that returned: [1000, 3000, null] gives back 2, p50 1000, p99
 * and last 3000. With none back the times are NaN, where Math.max of nothing would give -Infinity.
 */
function backFigures(values: readonly (number | null)[]): {
  back: number;
  p50: number;
  p99: number;
  last: number;
} {
  const back = values.filter((v): v is number => v !== null);
  return {
    back: back.length,
    p50: percentileOf(back, 0.5),
    p99: percentileOf(back, 0.99),
    last: back.length ? Math.max(...back) : NaN,
  };
}

/**
 * The "all" figure is the last return among clients that did come back, so read it together with
 * "not back".
 */
export const STORM_HEADER = [
  'vans',
  'apps retry',
  'routers back (p50 / p99 / all)',
  'apps back (p50 / p99 / all)',
  'not back',
  'CONNACK timeouts routers / apps',
  'attempts routers / apps',
  'broker CPU',
];

export function formatStormTable(rows: readonly StormRow[]): string {
  const body = rows.map((r) => {
    const routers = backFigures(r.routersBackMs);
    const apps = backFigures(r.appsBackMs);
    // Routers and apps are added up: 98 of 100 routers and 95 of 100 apps back give 7 away.
    const away = r.routersBackMs.length - routers.back + (r.appsBackMs.length - apps.back);
    return [
      whole(r.vans),
      r.appRetry,
      `${seconds(routers.p50)} / ${seconds(routers.p99)} / ${seconds(routers.last)}`,
      `${seconds(apps.p50)} / ${seconds(apps.p99)} / ${seconds(apps.last)}`,
      whole(away),
      `${whole(r.routerTimeouts)} / ${whole(r.appTimeouts)}`,
      `${whole(r.routerAttempts)} / ${whole(r.appAttempts)}`,
      percent(r.brokerCpuPercent),
    ];
  });
  const notes = rows.map(
    (r) =>
      `Times from the restarted broker listening again; busiest generator process ` +
      `${Math.round(r.generatorCpuPercent)} % of a core`,
  );
  return [table(STORM_HEADER, body), ...notes].join('\n');
}
