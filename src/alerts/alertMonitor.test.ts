import {
  CardActivity,
  ValueNotifier,
  type CardMap,
  type CardViewDescriptor,
  type JsonObject,
} from '../cards/framework';
import { getCardRegistration } from '../cards/registrations';
import { ALERT_TICK_MS, AlertMonitor, type ActiveAlert, type AlertClock } from './alertMonitor';

class ManualClock implements AlertClock {
  time = 1_000_000;
  private _callbacks = new Set<() => void>();
  now = () => this.time;
  every(_ms: number, callback: () => void): () => void {
    this._callbacks.add(callback);
    return () => this._callbacks.delete(callback);
  }
  /** Moves on in ticks, as the real timer would. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time + ALERT_TICK_MS <= end) {
      this.time += ALERT_TICK_MS;
      for (const callback of [...this._callbacks]) callback();
    }
    this.time = end;
  }
  get running(): number {
    return this._callbacks.size;
  }
}

function card(type: string, cardKey: string, entry: JsonObject): CardViewDescriptor {
  return {
    type,
    cardKey,
    notifier: new ValueNotifier<CardMap>({}),
    entry: { card: type, ...entry },
    activity: new CardActivity(),
  };
}

function setup(descriptors: CardViewDescriptor[]) {
  const clock = new ManualClock();
  const raised: ActiveAlert[] = [];
  const monitor = new AlertMonitor(clock, getCardRegistration, (alert) => raised.push(alert));
  monitor.setCards(descriptors);
  return { clock, raised, monitor };
}

const texts = (monitor: AlertMonitor) =>
  monitor.alerts.value.map((alert) => `${alert.cardTitle}: ${alert.text}`);

describe('AlertMonitor', () => {
  test('a battery draining past its limit raises exactly one alert, which ends when it charges', () => {
    const battery = card('Battery', 'battery', { title: 'Bordbatterie', alertSocBelow: 20 });
    const { clock, raised, monitor } = setup([battery]);
    // Falls by one percent every 2 s, with the noise of a real monitor around the limit.
    for (const soc of [24, 22, 21, 20.2, 19.9, 20.1, 19.8, 20.4, 19.6, 19.2, 18.9, 18.5]) {
      battery.notifier.value = { capacityLeft: soc };
      clock.advance(2_000);
    }
    expect(raised).toHaveLength(1);
    expect(texts(monitor)).toEqual(['Bordbatterie: Ladung unter 20 %']);
    battery.notifier.value = { capacityLeft: 21.5 };
    expect(monitor.alerts.value).toHaveLength(1);
    battery.notifier.value = { capacityLeft: 22 };
    expect(monitor.alerts.value).toEqual([]);
    expect(raised).toHaveLength(1);
  });

  test('the minimum duration and hysteresis come from the entry', () => {
    const fridge = card('Refrigerator', 'fridge', {
      alertTemperatureAbove: 8,
      alertMinSeconds: 0,
      alertHysteresis: 0.5,
    });
    const { monitor } = setup([fridge]);
    fridge.notifier.value = { temperature: 8.1 };
    expect(texts(monitor)).toEqual(['Refrigerator: Temperatur über 8 °C']);
    fridge.notifier.value = { temperature: 7.5 };
    expect(monitor.alerts.value).toEqual([]);
  });

  test('an acknowledged alert leaves the list and does not come back while it lasts', () => {
    const gas = card('GasLevel', 'gas', { title: 'Gas', alertLevelBelow: 15, alertMinSeconds: 0 });
    const { clock, raised, monitor } = setup([gas]);
    gas.notifier.value = { level: 10 };
    monitor.acknowledge(monitor.alerts.value[0].id);
    expect(monitor.alerts.value).toEqual([]);
    gas.notifier.value = { level: 9 };
    clock.advance(60_000);
    expect(monitor.alerts.value).toEqual([]);
    gas.notifier.value = { level: 40 };
    gas.notifier.value = { level: 5 };
    expect(texts(monitor)).toEqual(['Gas: Füllstand unter 15 %']);
    expect(raised).toHaveLength(2);
  });

  test('no data: raised after the minutes without data, ended by the next message', () => {
    const water = card('WaterLevel', 'water', { alertNoDataMinutes: 30 });
    const { clock, monitor } = setup([water]);
    water.activity.lastDataAt = clock.time;
    clock.advance(29 * 60_000);
    expect(monitor.alerts.value).toEqual([]);
    clock.advance(60_000);
    expect(texts(monitor)).toEqual(['Füllstand: Keine Daten seit 30 min']);
    water.activity.lastDataAt = clock.time;
    clock.advance(ALERT_TICK_MS);
    expect(monitor.alerts.value).toEqual([]);
  });

  test('a new card list keeps the state of unchanged rules and starts changed ones afresh', () => {
    const battery = card('Battery', 'battery', { alertVoltageBelow: 12, alertMinSeconds: 0 });
    const { raised, monitor } = setup([battery]);
    battery.notifier.value = { voltage: 11.5 };
    monitor.setCards([{ ...battery, entry: { ...battery.entry, title: 'Neu' } }]);
    expect(raised).toHaveLength(1);
    expect(monitor.alerts.value).toHaveLength(1);
    monitor.setCards([{ ...battery, entry: { ...battery.entry, alertVoltageBelow: 11 } }]);
    expect(monitor.alerts.value).toEqual([]);
  });

  test('cards without alert keys are not listened to, and no clock runs for them', () => {
    const battery = card('Battery', 'battery', {});
    const { clock } = setup([battery]);
    expect(battery.notifier.hasListeners).toBe(false);
    expect(clock.running).toBe(0);
  });

  test('dispose stops listening and ticking', () => {
    const battery = card('Battery', 'battery', { alertSocBelow: 20 });
    const { clock, monitor } = setup([battery]);
    expect(battery.notifier.hasListeners).toBe(true);
    monitor.dispose();
    expect(battery.notifier.hasListeners).toBe(false);
    expect(clock.running).toBe(0);
  });
});
