import { DataProvider } from '../../src/hub';
import { createMemoryHubPorts, realTimers } from '../../src/platform/memory';
import { createWebSocketMqttClientFactory } from '../../src/platform/web/mqttClientFactory';
import { getAllCardSchemas } from '../../src/cards';
import { DEFAULT_PASSWORD, DEFAULT_SERIAL, startDemo, type Demo } from '../../tools/demo';
import { pollUntil } from './support/poll';

// The app's own hub, logged in to the demo van like the web app, must decode data for
// every card of the demo dashboard: the simulator and the controllers speak the same topics.
jest.setTimeout(60_000);

describe('every card of the demo van receives data', () => {
  let demo: Demo;
  let hub: DataProvider;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, rateFactor: 5, log: () => {} });
    const ports = {
      ...createMemoryHubPorts({ timers: realTimers, debug: false }),
      mqttClientFactory: createWebSocketMqttClientFactory(),
    };
    hub = new DataProvider(ports, { cloudBrokerUrl: demo.mqttUrl });
    await hub.start();
    expect(await hub.auth(DEFAULT_SERIAL, DEFAULT_PASSWORD)).toBe(true);
  });

  afterAll(async () => {
    hub?.dispose();
    await demo?.stop();
  });

  test('the document holds all twenty card types', async () => {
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
});
