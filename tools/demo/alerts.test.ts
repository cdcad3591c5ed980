/*
 * Plays a demo scenario through the app's real card controllers and AlertMonitor, without a broker
 * and on fake time. The simulator publishes into an in-memory transport: the dashboard document
 * creates the controllers, and later messages go to those that handle their topic. The monitor
 * then yields both the history of raised alerts and the ones still active at the end. Fake timers
 * must be installed before the simulator starts.
 */
import { AlertMonitor, realAlertClock, type ActiveAlert } from '../../src/alerts/alertMonitor';
import {
  CardMessage,
  ValueNotifier,
  type CardController,
  type CardMap,
  type JsonObject,
} from '../../src/cards/framework';
import { getCardRegistration } from '../../src/cards/registrations';
import type { Scenario } from './devices/types';
import { startSimulator } from './simulator';
import type { Transport } from './transport';

// The demo van's document and devices against the app's own controllers and alert rules:
// what the demo shows within its first minute.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function firstMinute(scenario: Scenario, seconds = 60) {
  const controllers: CardController[] = [];
  const monitor = new AlertMonitor(realAlertClock, getCardRegistration);
  const raised: { alert: ActiveAlert; afterMs: number }[] = [];
  // Jest's fake timers also replace Date, so afterMs counts simulated time and not the run time of
  // the test.
  const startedAt = Date.now();
  monitor.setOnRaised((alert) => raised.push({ alert, afterMs: Date.now() - startedAt }));
  const descriptors = () => controllers.map((c) => c.buildCard(c.stateNotifier.value));
  const transport: Transport = {
    publish: (topic, payload) => {
      // The document has to come before device data: until it has created controllers, other
      // messages reach nobody.
      if (topic === 'dashboard') {
        const document = JSON.parse(payload) as { cards: JsonObject[] };
        for (const entry of document.cards) {
          const key = String(entry.key);
          const notifier = new ValueNotifier<CardMap>({ ...entry });
          const registration = getCardRegistration(entry.card);
          if (registration) controllers.push(registration.create(key, notifier, { serial: null }));
        }
        monitor.setCards(descriptors());
        return;
      }
      for (const controller of controllers) {
        if (!controller.handlesTopic(topic)) continue;
        // Marks the card as having fresh data before the message is handled; the built card is
        // used here only to reach its activity.
        controller.buildCard({}).activity.lastDataAt = Date.now();
        controller.handleMessage(CardMessage.fromText(topic, payload));
      }
    },
    subscribe: async () => () => undefined,
    close: async () => undefined,
  };
  const sim = await startSimulator({
    transport,
    serial: 'RD-UNIT-0001',
    prefixed: false,
    scenario,
    log: () => {},
  });
  // Runs the due timers synchronously, 60 seconds being 60,000 ms, so a whole minute of device
  // messages has been published when it returns.
  jest.advanceTimersByTime(seconds * 1000);
  await sim.stop();
  // Read before dispose, while the monitor still holds its active alerts.
  const shown = monitor.alerts.value.map((alert) => `${alert.cardKey}: ${alert.text}`);
  monitor.dispose();
  return { raised, shown };
}

describe('the demo document sets thresholds the scenarios cross', () => {
  test.each<[Scenario, string[]]>([
    ['normal', []],
    ['low-battery', ['battery-jbd: Ladung unter 20 %']],
    ['warm-fridge', ['kuehlschrank: Temperatur über 8 °C']],
  ])('%s: the alerts after a minute', async (scenario, expected) => {
    const { raised, shown } = await firstMinute(scenario);
    expect(shown).toEqual(expected);
    // Exactly one alert each, raised within the minute rather than at the start.
    expect(raised).toHaveLength(expected.length);
    // A value already past its threshold at the start would alert too early and fail here. The
    // normal scenario has no alerts, so its loop is empty.
    for (const { afterMs } of raised) expect(afterMs).toBeGreaterThan(15_000);
  });

  test('low-battery raises nothing more in its first five minutes', async () => {
    // Checks the raised history and not the final list, so an alert that came and went within the
    // 300 seconds would count too.
    const { raised } = await firstMinute('low-battery', 300);
    expect(raised.map(({ alert }) => alert.cardKey)).toEqual(['battery-jbd']);
  });
});
