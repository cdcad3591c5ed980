import { randomBytes } from 'node:crypto';

import { createDevices } from './devices';
import type {
  CardEntry,
  DeviceContext,
  DeviceModule,
  Firmware,
  Json,
  MessageHandler,
  PublishOptions,
  Scenario,
} from './devices/types';
import type { Transport } from './transport';

export interface SimulatorOptions {
  transport: Transport;
  serial: string;
  /** Put the serial and "/" before every topic, as the cloud broker carries them. */
  prefixed: boolean;
  scenario?: Scenario;
  /** The payload forms the devices speak; "classic" unless given. */
  firmware?: Firmware;
  /** Multiplies every update rate; 1 is a normal van. */
  rateFactor?: number;
  /** The alarm gateway's token; random when not given. */
  alarmToken?: string;
  log?: (line: string) => void;
  /** Hours of the simulated day per real hour: the demo day is short. */
  daySpeed?: number;
}

export interface Simulator {
  readonly dashboard: { title: string; cards: CardEntry[] };
  stop(): Promise<void>;
}

export const DASHBOARD_TITLE = 'Demo-Van';
const SLOW_PERIOD_MS = 30_000;

export function buildDashboard(devices: DeviceModule[]): { title: string; cards: CardEntry[] } {
  return { title: DASHBOARD_TITLE, cards: devices.flatMap((d) => d.entries()) };
}

/** Starts every device family against the transport and publishes the dashboard document. */
export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const {
    transport,
    serial,
    scenario = 'normal',
    firmware = 'classic',
    rateFactor = 1,
    log = (line: string) => console.log(line),
    daySpeed = 12,
  } = options;
  if (!(rateFactor > 0)) throw new Error('rate factor must be above 0');
  const prefix = options.prefixed ? `${serial}/` : '';
  const alarmToken = options.alarmToken ?? randomBytes(12).toString('hex');
  const devices = createDevices({ alarmToken, firmware });
  const dashboard = buildDashboard(devices);

  const startedAt = Date.now();
  const startHour = scenario === 'low-battery' ? 18.5 : 9.5;
  const hourOfDay = () => (startHour + ((Date.now() - startedAt) / 3_600_000) * daySpeed) % 24;

  const timers = new Set<NodeJS.Timeout>();
  const unsubscribes: Promise<() => void>[] = [];
  const cleanups: (() => void)[] = [];
  let stopped = false;

  const publish = (topic: string, payload: string | Json, opts: PublishOptions = {}) => {
    if (stopped) return;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    transport.publish(prefix + topic, text, opts.qos ?? 0, opts.retain ?? false);
  };

  const contextFor = (device: DeviceModule): DeviceContext => {
    const deviceLog = (line: string) => log(`[sim ${device.name}] ${line}`);
    return {
      serial,
      scenario,
      rateFactor,
      hourOfDay,
      publish,
      log: deviceLog,
      subscribe(filter: string, handler: MessageHandler) {
        unsubscribes.push(
          transport.subscribe(prefix + filter, (topic, payload) => {
            if (stopped) return;
            try {
              handler(
                topic.startsWith(prefix) ? topic.slice(prefix.length) : topic,
                payload.toString('utf8'),
              );
            } catch (err) {
              deviceLog(`error handling ${topic}: ${String(err)}`);
            }
          }),
        );
      },
      every(baseMs: number, fn: () => void) {
        const period = Math.max(10, (scenario === 'slow' ? SLOW_PERIOD_MS : baseMs) / rateFactor);
        const run = () => {
          if (stopped) return;
          try {
            fn();
          } catch (err) {
            deviceLog(`error: ${String(err)}`);
          }
        };
        run();
        const timer = setInterval(run, period);
        timers.add(timer);
        return () => {
          clearInterval(timer);
          timers.delete(timer);
        };
      },
      after(ms: number, fn: () => void) {
        const timer = setTimeout(
          () => {
            timers.delete(timer);
            if (!stopped) fn();
          },
          Math.max(1, ms / rateFactor),
        );
        timers.add(timer);
        return () => {
          clearTimeout(timer);
          timers.delete(timer);
        };
      },
    };
  };

  publish('dashboard', dashboard, { qos: 2, retain: true });
  for (const device of devices) {
    const cleanup = device.start(contextFor(device));
    if (cleanup) cleanups.push(cleanup);
  }
  // Commands may arrive as soon as this resolves.
  await Promise.all(unsubscribes);
  log(
    `[sim] ${devices.length} device families, ${dashboard.cards.length} cards, scenario ${scenario}, ` +
      `firmware ${firmware}, ` +
      `rate x${rateFactor}${prefix ? `, prefix ${prefix}` : ', no prefix'}`,
  );

  return {
    dashboard,
    async stop() {
      if (stopped) return;
      stopped = true;
      for (const t of timers) clearInterval(t);
      timers.clear();
      for (const c of cleanups) c();
      for (const u of await Promise.all(unsubscribes)) u();
    },
  };
}
