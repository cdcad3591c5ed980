import WebSocket from 'ws';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import {
  createWebSocketMqttClientFactory,
  type WebSocketClass,
} from '../../src/platform/web/mqttClientFactory';
import { getAllCardSchemas } from '../../src/cards';
import {
  DEFAULT_PASSWORD,
  DEFAULT_SERIAL,
  startDemo,
  type Demo,
  type Firmware,
} from '../../tools/demo';
import { pollUntil } from './support/poll';

// The app's own hub, logged in to the demo van like the web app, must decode data for
// every card of the demo dashboard: the simulator and the controllers speak the same topics,
// in the classic forms and in what the devices send with current firmware.
jest.setTimeout(60_000);

describe.each<Firmware>(['classic', 'current'])(
  'every card of the demo van receives data (%s)',
  (firmware) => {
    let demo: Demo;
    let hub: DataProvider;

    beforeAll(async () => {
      demo = await startDemo({ port: 0, rateFactor: 5, firmware, log: () => {} });
      const ports = {
        ...createMemoryHubPorts({ timers: realTimers, debug: false }),
        // Node has no WebSocket of its own here; ws speaks the same interface.
        mqttClientFactory: createWebSocketMqttClientFactory(WebSocket as unknown as WebSocketClass),
      };
      hub = new DataProvider(ports, { cloudBrokerUrl: demo.mqttUrl }, getCardRegistration);
      await hub.start();
      expect(await hub.auth(DEFAULT_SERIAL, DEFAULT_PASSWORD)).toBe(true);
    });

    afterAll(async () => {
      hub?.dispose();
      await demo?.stop();
    });

    test('the document holds every card type', async () => {
      const keys = await pollUntil(
        async () => hub.cards.map((card) => card.cardKey),
        (list) => list.length === demo.dashboard.cards.length,
        'the demo dashboard to be applied',
      );
      expect(keys).toEqual(demo.dashboard.cards.map((card) => card.key));
      const types = new Set(hub.cards.map((card) => card.type));
      expect([...types].sort()).toEqual(
        getAllCardSchemas()
          .map((s) => s.type)
          .sort(),
      );
    });

    test('each card map gains decoded values beyond its entry', async () => {
      const entryKeys = new Map(
        demo.dashboard.cards.map((entry) => [entry.key, new Set(Object.keys(entry))]),
      );
      const starved = () =>
        hub.cards
          .filter((card) => {
            const map = hub.getCardNotifier(card.cardKey)?.value ?? {};
            const own = entryKeys.get(card.cardKey) ?? new Set<string>();
            // Topics a controller derives from its entry are configuration, not data.
            return !Object.keys(map).some((key) => !own.has(key) && !key.endsWith('Topic'));
          })
          .map((card) => `${card.type}:${card.cardKey}`);
      await pollUntil(
        async () => starved(),
        (list) => list.length === 0,
        'data for every card',
        30_000,
      );
    });

    test('the values mean what the devices mean, whichever firmware', async () => {
      const number = (min: number, max: number) => (v: unknown) =>
        typeof v === 'number' && v >= min && v <= max;
      const expected: Record<string, Record<string, (v: unknown) => boolean>> = {
        'battery-shunt': { capacityLeft: number(0, 100), voltage: number(10, 15) },
        'battery-victron': { capacityLeft: number(0, 100), temperature: number(0, 40) },
        'battery-ecoflow': { capacityLeft: number(0, 100), powerIn: number(0, 500) },
        'solar-victron': {
          solarStatus: (v) => ['Off', 'Bulk', 'Absorption', 'Float'].includes(v as string),
          voltage: number(12, 15),
        },
        balancer: { bitmask: number(0, 15) },
        gas: { fluidheight: number(38, 360), temperature: number(-20, 40) },
        'rgbw2-ambiente': { mode: (v) => v === 'color', gain: number(60, 60) },
        'rgbw2-leselicht': { mode: (v) => v === 'white', power: number(0, 10) },
        travelmate: { connected: (v) => v === true, signal: number(1, 100) },
        wled: { gain: number(1, 255), white: number(0, 255) },
      };
      const wrong = () =>
        Object.entries(expected).flatMap(([cardKey, checks]) => {
          const map = hub.getCardNotifier(cardKey)?.value ?? {};
          return Object.entries(checks)
            .filter(([key, ok]) => !ok(map[key]))
            .map(([key]) => `${cardKey}.${key}=${JSON.stringify(map[key])}`);
        });
      await pollUntil(
        async () => wrong(),
        (list) => list.length === 0,
        'decoded values',
        30_000,
      );
    });
  },
);
