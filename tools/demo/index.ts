import { resolve } from 'node:path';

import type { Firmware, Scenario } from './devices/types';
import { startDemoServer } from './server';
import { startSimulator } from './simulator';
import { inProcessTransport } from './transport';
import { ensureWebBuild } from './webBuild';

export type { Firmware, Scenario } from './devices/types';
export { FIRMWARES, SCENARIOS, isFirmware, isScenario } from './devices/types';

export const DEFAULT_SERIAL = 'RD-DEMO-0001';
export const DEFAULT_PASSWORD = 'demo-van';
export const DEFAULT_PORT = 8081;

export interface DemoOptions {
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  serial?: string;
  password?: string;
  scenario?: Scenario;
  /** The payload forms the simulated devices speak (default "classic"). */
  firmware?: Firmware;
  rateFactor?: number;
  /** Export the web app first when it is missing or older than its sources. */
  buildWeb?: boolean;
  alarmToken?: string;
  log?: (line: string) => void;
}

export interface Demo {
  /** Where the web app is served, e.g. http://localhost:8081 */
  readonly url: string;
  /** The cloud broker URL the app uses, e.g. ws://localhost:8081/mqtt */
  readonly mqttUrl: string;
  readonly port: number;
  readonly serial: string;
  /** The cards of the published dashboard document. */
  readonly dashboard: { title: string; cards: { card: string; key: string }[] };
  /** Simulates a broker outage for the apps (the devices stay connected). */
  setBrokerReachable(reachable: boolean): void;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..', '..');

/** The demo van: web app, embedded broker and simulator on one port. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const serial = options.serial ?? process.env.DEMO_SERIAL ?? DEFAULT_SERIAL;
  const password = options.password ?? process.env.DEMO_PASSWORD ?? DEFAULT_PASSWORD;
  const distDir = resolve(options.distDir ?? resolve(ROOT, 'dist'));
  const log = options.log ?? ((line: string) => console.log(line));

  if (options.buildWeb) await ensureWebBuild(ROOT, distDir, log);

  const server = await startDemoServer({
    port: options.port ?? DEFAULT_PORT,
    distDir,
    serial,
    password,
    log,
  });
  let simulator;
  try {
    simulator = await startSimulator({
      transport: inProcessTransport(server.broker),
      serial,
      prefixed: true,
      scenario: options.scenario,
      firmware: options.firmware,
      rateFactor: options.rateFactor,
      alarmToken: options.alarmToken,
      log,
    });
  } catch (err) {
    await server.close();
    throw err;
  }
  const sim = simulator;

  return {
    url: `http://localhost:${server.port}`,
    mqttUrl: `ws://localhost:${server.port}/mqtt`,
    port: server.port,
    serial,
    dashboard: sim.dashboard,
    setBrokerReachable: (reachable) => server.setBrokerReachable(reachable),
    async stop() {
      await sim.stop();
      await server.close();
    },
  };
}
