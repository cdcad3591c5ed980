import { type ParseArgsConfig, parseArgs } from 'node:util';

import {
  type Firmware,
  type Scenario,
  FIRMWARES,
  SCENARIOS,
  isFirmware,
  isScenario,
} from './devices/types';

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

export interface SimArgs {
  url: string;
  serial: string;
  password?: string;
  local: boolean;
  scenario: Scenario;
  firmware: Firmware;
  rate: number;
}

export interface StartArgs {
  port: number;
  scenario: Scenario;
  firmware: Firmware;
  rate: number;
  build: boolean;
}

export const SIM_USAGE = `Usage: npm run sim -- --url URL --serial SERIAL [options]

Runs the van simulator against any MQTT broker (mqtt://, mqtts://, ws://, wss://).

  --url URL          broker address, e.g. mqtt://localhost:1883
  --serial SERIAL    the van's serial number (also the user name)
  --password P       password for the broker
  --local            topics without the "SERIAL/" prefix, as on the van's own broker
  --scenario NAME    ${SCENARIOS.join(', ')} (default normal)
  --firmware NAME    ${FIRMWARES.join(', ')} (default classic): current speaks what the
                     devices send with current firmware
  --rate N           multiplies every update rate, e.g. 10 for load tests (default 1)
  --help             this text`;

export const START_USAGE = `Usage: npm start -- [options]

Starts the demo van: web app, embedded broker and simulator on one port.

  --port N           HTTP and MQTT-over-WebSocket port (default $PORT or 8081)
  --scenario NAME    ${SCENARIOS.join(', ')} (default $DEMO_SCENARIO or normal)
  --firmware NAME    ${FIRMWARES.join(', ')} (default $DEMO_FIRMWARE or classic)
  --rate N           multiplies every update rate (default 1)
  --no-build         serve dist/ as it is, even when older than the sources
  --help             this text

Environment: DEMO_SERIAL, DEMO_PASSWORD set the demo login.`;

function scenarioOf(value: string | undefined): Parsed<Scenario> {
  const name = value ?? 'normal';
  return isScenario(name)
    ? { ok: true, value: name }
    : { ok: false, error: `unknown scenario "${name}"` };
}

function firmwareOf(value: string | undefined): Parsed<Firmware> {
  const name = value ?? 'classic';
  return isFirmware(name)
    ? { ok: true, value: name }
    : { ok: false, error: `unknown firmware "${name}"` };
}

function rateOf(value: string | undefined): Parsed<number> {
  const rate = value === undefined ? 1 : Number(value);
  return Number.isFinite(rate) && rate > 0 && rate <= 1000
    ? { ok: true, value: rate }
    : { ok: false, error: `--rate must be a number above 0 and up to 1000, not "${value}"` };
}

function parse(argv: string[], options: ParseArgsConfig['options']) {
  try {
    return { ok: true as const, values: parseArgs({ args: argv, options, strict: true }).values };
  } catch (err) {
    return { ok: false as const, error: (err as Error).message };
  }
}

/** null means: print the usage and stop (help asked for). */
export function parseSimArgs(argv: string[]): Parsed<SimArgs> | null {
  const r = parse(argv, {
    url: { type: 'string' },
    serial: { type: 'string' },
    password: { type: 'string' },
    local: { type: 'boolean' },
    scenario: { type: 'string' },
    firmware: { type: 'string' },
    rate: { type: 'string' },
    help: { type: 'boolean' },
  });
  if (!r.ok) return r;
  const v = r.values as Record<string, string | boolean | undefined>;
  if (v.help) return null;
  const url = v.url as string | undefined;
  const serial = v.serial as string | undefined;
  if (!url) return { ok: false, error: '--url is missing' };
  if (!/^(mqtts?|wss?):\/\//.test(url))
    return { ok: false, error: `unsupported broker URL "${url}"` };
  if (!serial) return { ok: false, error: '--serial is missing' };
  if (serial.includes('/') || serial.includes('+') || serial.includes('#')) {
    return { ok: false, error: 'the serial may not contain "/", "+" or "#"' };
  }
  const scenario = scenarioOf(v.scenario as string | undefined);
  if (!scenario.ok) return scenario;
  const firmware = firmwareOf(v.firmware as string | undefined);
  if (!firmware.ok) return firmware;
  const rate = rateOf(v.rate as string | undefined);
  if (!rate.ok) return rate;
  return {
    ok: true,
    value: {
      url,
      serial,
      password: v.password as string | undefined,
      local: Boolean(v.local),
      scenario: scenario.value,
      firmware: firmware.value,
      rate: rate.value,
    },
  };
}

export function parseStartArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): Parsed<StartArgs> | null {
  const r = parse(argv, {
    port: { type: 'string' },
    scenario: { type: 'string' },
    firmware: { type: 'string' },
    rate: { type: 'string' },
    'no-build': { type: 'boolean' },
    help: { type: 'boolean' },
  });
  if (!r.ok) return r;
  const v = r.values as Record<string, string | boolean | undefined>;
  if (v.help) return null;
  const portText = (v.port as string | undefined) ?? env.PORT ?? '8081';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return { ok: false, error: `invalid port "${portText}"` };
  }
  const scenario = scenarioOf((v.scenario as string | undefined) ?? env.DEMO_SCENARIO);
  if (!scenario.ok) return scenario;
  const firmware = firmwareOf((v.firmware as string | undefined) ?? env.DEMO_FIRMWARE);
  if (!firmware.ok) return firmware;
  const rate = rateOf(v.rate as string | undefined);
  if (!rate.ok) return rate;
  return {
    ok: true,
    value: {
      port,
      scenario: scenario.value,
      firmware: firmware.value,
      rate: rate.value,
      build: !v['no-build'],
    },
  };
}
