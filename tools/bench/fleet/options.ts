/*
 * Turns the fleet benchmark's command line into a checked options object, or throws. Each numeric
 * flag passes through one helper that applies its default and bounds, while the process count also
 * depends on the number of vans and the machine's cores. Bad input and a request for help both
 * leave by an exception, so a caller holds options only when the run can go ahead.
 */
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

import type { AppRetry } from './protocol';

export interface FleetOptions {
  readonly vans: number;
  readonly appsPerVan: number;
  readonly seconds: number;
  readonly connectConcurrency: number;
  readonly storm: boolean;
  readonly appRetry: AppRetry;
  readonly processes: number;
  /** How long the storm may take before the clients still away are reported as such. */
  readonly stormLimitSeconds: number;
}

export const FLEET_USAGE = `Usage: npm run bench:fleet -- [options]

Load on a cloud broker started with deployment/mosquitto/cloud.conf on 127.0.0.1: per van one
router on the TLS listener and one or more apps on the WebSocket listener, all with the client
certificate, publishing the demo simulator's message mix.

  --vans N                 vans (default 100, at most 5000)
  --apps-per-van N         app clients per van (default 1, at most 4)
  --seconds S              measured seconds under load (default 10, at most 300)
  --connect-concurrency N  connects in flight over all generators (default 100)
  --processes N            generator processes (default one per 250 vans, at most the cores)
  --storm                  then restart the broker and measure until every client is back
  --app-retry app|flat     apps reconnect with the app's delays (default) or a flat 5 s
  --storm-limit S          longest wait for the storm (default 180, at most 600)
`;

/**
 * The usage text repeats these bounds by hand, so change both together.
 */
const LIMITS = { vans: 5000, appsPerVan: 4, seconds: 300, stormLimit: 600 };

/**
 * The fallback is returned without a range check, so it has to lie within 1 to max itself.
 * Number() does the conversion: "1e2" passes as 100, while "2.5" and "abc" (NaN) are refused.
 */
function integer(value: string | undefined, name: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  }
  return n;
}

export function parseFleetOptions(argv: readonly string[]): FleetOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      vans: { type: 'string' },
      'apps-per-van': { type: 'string' },
      seconds: { type: 'string' },
      'connect-concurrency': { type: 'string' },
      processes: { type: 'string' },
      storm: { type: 'boolean' },
      'app-retry': { type: 'string' },
      'storm-limit': { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Tested before the numbers, so --help still prints the usage next to an out-of-range value.
  if (values.help) throw new Error(FLEET_USAGE);
  const vans = integer(values.vans, 'vans', 100, LIMITS.vans);
  // Bounds only the default process count: on 8 cores, 1000 vans give 4 processes and 5000 give 8
  // instead of 20. An explicit --processes may exceed the cores, but either way the result is cut
  // to the number of vans.
  const cores = availableParallelism();
  const appRetry = values['app-retry'] ?? 'app';
  // Also narrows the string to the AppRetry type that the returned object needs.
  if (appRetry !== 'app' && appRetry !== 'flat') throw new Error('--app-retry is app or flat');
  return {
    vans,
    appsPerVan: integer(values['apps-per-van'], 'apps-per-van', 1, LIMITS.appsPerVan),
    seconds: integer(values.seconds, 'seconds', 10, LIMITS.seconds),
    connectConcurrency: integer(values['connect-concurrency'], 'connect-concurrency', 100, 10000),
    processes: Math.min(
      vans,
      integer(values.processes, 'processes', Math.min(cores, Math.ceil(vans / 250)), 64),
    ),
    storm: values.storm ?? false,
    appRetry,
    stormLimitSeconds: integer(values['storm-limit'], 'storm-limit', 180, LIMITS.stormLimit),
  };
}
