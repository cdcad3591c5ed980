/*
 * Drives `AlertMonitor` with real card registrations and a hand-moved clock, so minutes pass
 * without waiting. Readings enter by assigning a card's notifier value or by writing its activity;
 * results are read from `monitor.alerts` (what is shown now) and from the `raised` list (what was
 * announced). The second group hands the monitor an earlier run's raised rules before its first
 * card list, and records what it passes on to be kept.
 */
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
  /**
   * The interval is ignored because `advance` itself steps by `ALERT_TICK_MS`, the one interval
   * the monitor asks for.
   */
  every(_ms: number, callback: () => void): () => void {
    this._callbacks.add(callback);
    return () => this._callbacks.delete(callback);
  }
  /** Moves on in ticks, as the real timer would. */
  advance(ms: number): void {
    // Only whole ticks within one call fire: `advance(12_000)` calls back at 5 s and 10 s, while
    // `advance(2_000)` moves the time and calls nothing. Remainders do not add up across calls.
    const end = this.time + ms;
    while (this.time + ALERT_TICK_MS <= end) {
      this.time += ALERT_TICK_MS;
      // Iterates over a copy, so a callback may start or stop timers while the tick is being
      // delivered.
      for (const callback of [...this._callbacks]) callback();
    }
    this.time = end;
  }
  get running(): number {
    return this._callbacks.size;
  }
}

/**
 * Each card gets its own notifier, starting with an empty map, and its own activity, which tests
 * write to directly to play a message's arrival or values from the store.
 */
function card(type: string, cardKey: string, entry: JsonObject): CardViewDescriptor {
  return {
    type,
    cardKey,
    notifier: new ValueNotifier<CardMap>({}),
    entry: { card: type, ...entry },
    activity: new CardActivity(),
  };
}

/**
 * `setCards` ends with a tick of its own, so the rules have been stepped once before the test
 * sends a reading.
 */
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
      // Each advance is shorter than a tick, so here the rule is stepped by the notifier's changes
      // alone, at the clock's time of each reading.
      battery.notifier.value = { capacityLeft: soc };
      clock.advance(2_000);
    }
    expect(raised).toHaveLength(1);
    expect(texts(monitor)).toEqual(['Bordbatterie: Ladung unter 20 %']);
    // The entry sets no hysteresis, so the threshold's own applies: with the limit at 20 the alert
    // outlasts 21.5 and ends at 22.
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
    // With a minimum of 0 seconds the reading raises the alert at once, without the clock moving.
    fridge.notifier.value = { temperature: 8.1 };
    expect(texts(monitor)).toEqual(['Refrigerator: Temperatur über 8 °C']);
    // The alert ends at 8 - 0.5 = 7.5, the limit less the entry's hysteresis.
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
    // Rising to 40 ends the acknowledged alert, so the fall to 5 counts as a new one and is
    // announced a second time.
    gas.notifier.value = { level: 40 };
    gas.notifier.value = { level: 5 };
    expect(texts(monitor)).toEqual(['Gas: Füllstand unter 15 %']);
    expect(raised).toHaveLength(2);
  });

  test('no data: raised after the minutes without data, ended by the next message', () => {
    const water = card('WaterLevel', 'water', { alertNoDataMinutes: 30 });
    const { clock, monitor } = setup([water]);
    // This card has no limit rules and hence no listener; only ticks compare `lastDataAt` with the
    // clock. That is why new data below ends the alert after one more tick, not at once.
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
    // The rule's id is made of card key, alert key and limit. A new title leaves
    // `battery|alertVoltageBelow|12` intact, so its raised state carries over without a second
    // announcement.
    monitor.setCards([{ ...battery, entry: { ...battery.entry, title: 'Neu' } }]);
    expect(raised).toHaveLength(1);
    expect(monitor.alerts.value).toHaveLength(1);
    // Limit 11 makes a new id that starts out not raised, and the 11.5 still in the notifier is
    // above it.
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

describe('AlertMonitor across a restart', () => {
  const SOC_ID = 'battery|alertSocBelow|20';
  const battery = () =>
    card('Battery', 'battery', { title: 'Bordbatterie', alertSocBelow: 20, alertMinSeconds: 0 });

  // `restore` must come before `setCards`: the first card list takes up the stored rules and drops
  // the rest. `kept` gets one list of rule ids per report.
  function restarted(stored: [string, { since: number; acknowledged: boolean }][]) {
    const clock = new ManualClock();
    const raised: ActiveAlert[] = [];
    const kept: string[][] = [];
    const monitor = new AlertMonitor(clock, getCardRegistration, (alert) => raised.push(alert));
    monitor.setOnStatesChanged((states) => kept.push([...states.keys()]));
    monitor.restore(new Map(stored));
    return { clock, raised, kept, monitor };
  }

  test('an acknowledged alert that is still true raises and notifies nothing', () => {
    const { raised, monitor } = restarted([[SOC_ID, { since: 5, acknowledged: true }]]);
    const cell = battery();
    monitor.setCards([cell]);
    // Still below 20, but the restored rule is already active and acknowledged, so nothing changes
    // from not raised to raised.
    cell.notifier.value = { capacityLeft: 12 };
    expect(raised).toEqual([]);
    expect(monitor.alerts.value).toEqual([]);
    // Once ended, the next crossing is a new alert.
    cell.notifier.value = { capacityLeft: 30 };
    cell.notifier.value = { capacityLeft: 10 };
    expect(raised).toHaveLength(1);
  });

  test('an active alert shows again as from before, until a reading of this run', () => {
    const { raised, monitor } = restarted([[SOC_ID, { since: 5, acknowledged: false }]]);
    const cell = battery();
    monitor.setCards([cell]);
    expect(monitor.alerts.value).toEqual([
      expect.objectContaining({ id: SOC_ID, since: 5, fromBefore: true }),
    ]);
    // The reading confirms the alert: `fromBefore` clears, while `since` keeps the earlier run's 5
    // and nothing is announced again.
    cell.notifier.value = { capacityLeft: 15 };
    expect(monitor.alerts.value).toEqual([
      expect.objectContaining({ id: SOC_ID, since: 5, fromBefore: false }),
    ]);
    cell.notifier.value = { capacityLeft: 25 };
    expect(monitor.alerts.value).toEqual([]);
    expect(raised).toEqual([]);
  });

  test('values shown from the store neither end nor raise an alert', () => {
    const { raised, monitor } = restarted([[SOC_ID, { since: 5, acknowledged: false }]]);
    const cell = battery();
    cell.activity.fromStore = true;
    // Live, 80 would end the alert, as it is far above 20; marked as from the store, it is not
    // even read.
    cell.notifier.value = { capacityLeft: 80 };
    monitor.setCards([cell]);
    expect(monitor.alerts.value.map((alert) => alert.fromBefore)).toEqual([true]);
    const fridge = card('Refrigerator', 'fridge', { alertTemperatureAbove: 8, alertMinSeconds: 0 });
    fridge.activity.fromStore = true;
    fridge.notifier.value = { temperature: 12 };
    // The battery's rule is carried over from the previous list here, since the restored states
    // were used up by the first `setCards`.
    monitor.setCards([cell, fridge]);
    expect(raised).toEqual([]);
    // The first live message clears the store's mark and counts.
    fridge.activity.fromStore = false;
    fridge.notifier.value = { temperature: 12.5 };
    expect(raised.map((alert) => alert.cardKey)).toEqual(['fridge']);
  });

  test('no data since the earlier run stays until data comes', () => {
    const id = 'water|alertNoDataMinutes|30';
    // The watch is backdated to 1000 - 1_800_000 ms, the stored start less the 30 minutes. Counted
    // from this run's start instead, the silence would be only seconds long and the first tick
    // would end the alert.
    const { clock, monitor } = restarted([[id, { since: 1000, acknowledged: false }]]);
    const water = card('WaterLevel', 'water', { alertNoDataMinutes: 30 });
    monitor.setCards([water]);
    clock.advance(ALERT_TICK_MS);
    expect(monitor.alerts.value.map((alert) => alert.id)).toEqual([id]);
    water.activity.lastDataAt = clock.time;
    clock.advance(ALERT_TICK_MS);
    expect(monitor.alerts.value).toEqual([]);
  });

  test('rules no longer in the layout are dropped from what is kept', () => {
    const { kept, monitor } = restarted([
      [SOC_ID, { since: 5, acknowledged: false }],
      ['gone|alertSocBelow|20', { since: 5, acknowledged: false }],
      ['battery|alertSocBelow|25', { since: 5, acknowledged: true }],
    ]);
    monitor.setCards([battery()]);
    // One report, sent by the tick within `setCards`. The stored limit of 25 is dropped along with
    // the missing card, because this battery's limit is 20.
    expect(kept).toEqual([[SOC_ID]]);
  });

  test('what is kept changes when a rule is raised, acknowledged or ends, not per message', () => {
    const { kept, monitor } = restarted([]);
    const cell = battery();
    monitor.setCards([cell]);
    for (const soc of [30, 25, 19, 18, 17, 19.5]) cell.notifier.value = { capacityLeft: soc };
    monitor.acknowledge(SOC_ID);
    for (const soc of [18, 21, 23]) cell.notifier.value = { capacityLeft: soc };
    // The reports come from the 19 that raises, from the acknowledgement, which leaves the rule
    // raised and so repeats the id, and from the 23 that ends it. The 21 is still within the
    // hysteresis.
    expect(kept).toEqual([[SOC_ID], [SOC_ID], []]);
  });
});
