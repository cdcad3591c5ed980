/*
 * Drives the recorder with hand-made card messages and hand-picked times, then compares the minute
 * points that reach an in-memory store. A test changes a fake card's map, passes the card to
 * `note` with a time, and awaits `flush`, which closes the minutes before the given time and
 * resolves once the queued writes are through. Only the test of the recorder's own timer goes
 * through `start` and manual time. Expected points are written relative to a fixed start, so
 * minute 0 is the first one.
 */
import { CardActivity } from '../cards/framework/cardActivity';
import type { JsonValue } from '../cards/framework/json';
import type { HistoryReading } from '../cards/framework/schema';
import { MemoryHistoryStore } from '../platform/memory/historyStore';
import { ManualTimers } from '../platform/memory/timers';
import {
  HISTORY_RETENTION_MS,
  HistoryRecorder,
  MAX_HISTORY_SERIES,
  MINUTE_MS,
  type RecordedCard,
} from './historyRecorder';

/**
 * A whole minute, so an offset of 0 to 59 seconds from it falls in minute 0 and `T0 + MINUTE_MS`
 * is the first instant of minute 1.
 */
const T0 = Date.UTC(2027, 0, 3, 12, 0);
const s = (seconds: number) => seconds * 1000;

const READINGS: Record<string, readonly HistoryReading[]> = {
  Battery: [
    { key: 'capacityLeft', label: 'Ladung', unit: '%' },
    // Derived, as the water level's percentage is.
    {
      key: 'doubled',
      label: 'Doppelt',
      unit: '',
      // Null stands for a map without a numeric `raw`, so cards that report only `capacityLeft`
      // get no points for this reading.
      read: (map) => (typeof map.raw === 'number' ? map.raw * 2 : null),
    },
  ],
  Wide: ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, label: key, unit: '' })),
};

/** A card as the hub's controllers look to the recorder; `set` replaces the map only on a change, as they do. */
class FakeCard implements RecordedCard {
  /**
   * The recorder hangs its record here and also compares this object with the layout's, so two
   * cards with one key are still told apart.
   */
  readonly activity = new CardActivity();
  readonly stateNotifier: { value: Readonly<Record<string, JsonValue>> };

  constructor(
    readonly cardKey: string,
    readonly cardType = 'Battery',
  ) {
    this.stateNotifier = { value: { card: cardType } };
  }

  set(values: Record<string, JsonValue>): this {
    const current = this.stateNotifier.value;
    // The recorder detects a change by the map's identity. Equal values, or an empty `values`,
    // must therefore keep the old object, and such a message only marks that data arrived.
    if (Object.keys(values).some((key) => current[key] !== values[key]))
      this.stateNotifier.value = { ...current, ...values };
    return this;
  }
}

/**
 * Passing the same store to two calls imitates a restart: the points survive, while the recorder
 * and its open minutes are new.
 */
function setup(cards: FakeCard[], store = new MemoryHistoryStore(), timers = new ManualTimers()) {
  const layout = new Map(cards.map((card) => [card.cardKey, card.activity]));
  const recorder = new HistoryRecorder({
    store,
    readingsOf: (type) => READINGS[type] ?? [],
    activityOf: (key) => layout.get(key),
    timers,
    // The clock follows the manual timers, so the wait that `start` works out and the time its
    // flush sees agree with `advance`.
    clock: () => T0 + timers.now,
  });
  const message = (card: FakeCard, at: number, values: Record<string, JsonValue>) =>
    recorder.note(card.set(values), at);
  return { recorder, store, layout, message, timers };
}

/**
 * Gives [minute since T0, min, max, mean]. The mean is rounded to three decimals so that fractions
 * such as 680 / 60 can be compared as 11.333.
 */
const pointsOf = (store: MemoryHistoryStore, reading = 'capacityLeft') =>
  store.points
    .filter((p) => p.reading === reading)
    .map((p) => [(p.minute - T0) / MINUTE_MS, p.min, p.max, Number(p.mean.toFixed(3))]);

// Means are value times seconds held, divided by the seconds covered. The spike gives (10 × 10 +
// 90 × 1 + 10 × 49) / 60 = 11.333. Time before the first value does not count: 70 from second 45
// and 80 from second 50 give (70 × 5 + 80 × 10) / 15 = 76.667.
describe('HistoryRecorder minute buckets', () => {
  it.each<[string, [number, number][], [number, number, number]]>([
    ['one value holds the minute', [[0, 50]], [50, 50, 50]],
    [
      'the mean is weighted by how long a value held',
      [
        [0, 10],
        [30, 20],
      ],
      [10, 20, 15],
    ],
    [
      'a one-second spike is kept in the maximum',
      [
        [0, 10],
        [10, 90],
        [11, 10],
      ],
      [10, 90, 11.333],
    ],
    [
      'the first value late in the minute is the whole mean',
      [
        [45, 70],
        [50, 80],
      ],
      [70, 80, 76.667],
    ],
  ])('%s', async (_name, samples, [min, max, mean]) => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    for (const [second, value] of samples) message(card, T0 + s(second), { capacityLeft: value });
    await recorder.flush(T0 + MINUTE_MS);
    expect(pointsOf(store)).toEqual([[0, min, max, mean]]);
  });

  it('carries an unchanged value into the next minute that had messages', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(card, T0 + s(20), { capacityLeft: 40 });
    await recorder.flush(T0 + MINUTE_MS);
    // Same value again: no new map, only the cheap check.
    message(card, T0 + MINUTE_MS + s(5), { capacityLeft: 40 });
    // That check still moves the time of the last message into minute 1, which is why this flush
    // writes a point for the carried 40 instead of leaving a gap.
    await recorder.flush(T0 + 2 * MINUTE_MS);
    expect(pointsOf(store)).toEqual([
      [0, 40, 40, 40],
      [1, 40, 40, 40],
    ]);
  });

  it('reads derived readings and skips readings the card never reported', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(card, T0 + s(1), { raw: 3 });
    await recorder.flush(T0 + MINUTE_MS);
    expect(pointsOf(store, 'doubled')).toEqual([[0, 6, 6, 6]]);
    expect(pointsOf(store, 'capacityLeft')).toEqual([]);
  });

  it('closes the open minute when its timer comes late', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(card, T0 + s(10), { capacityLeft: 10 });
    // No flush ran in between, so this message itself closes minute 0. Minute 1 starts with the
    // carried 10 for 3 seconds, then holds 30 for 57: (30 + 1710) / 60 = 29.
    message(card, T0 + MINUTE_MS + s(3), { capacityLeft: 30 });
    await recorder.flush(T0 + 2 * MINUTE_MS);
    expect(pointsOf(store)).toEqual([
      [0, 10, 10, 10],
      [1, 10, 30, 29],
    ]);
  });
});

// In the first case 50 waits at 0.2 s and is replaced by 20 at 0.5 s, so 50 never reaches the
// maximum: (10 × 0.5 + 20 × 59.5) / 60 = 19.917. In the last case 40 waits from 59.8 s and is
// taken at that time when the message at 60.1 s opens minute 1. Minute 0 is then (10 × 0.3 + 40 ×
// 0.2) / 0.5 = 22, and minute 1 begins with 40 for 0.1 s, which explains its maximum.
describe('HistoryRecorder reads a card at most about once a second', () => {
  // [second, value] per message; the points of minutes 0 and 1 as [minute, min, max, mean].
  it.each<[string, [number, number][], [number, number, number, number][]]>([
    [
      'of several changes within a second only the latest counts, from when it arrived',
      [
        [0, 10],
        [0.2, 50],
        [0.5, 20],
      ],
      [
        [0, 10, 20, 19.917],
        [1, 20, 20, 20],
      ],
    ],
    [
      'a change waiting at the minute end is taken by the flush',
      [
        [0, 10],
        [59.2, 20],
        [59.5, 30],
      ],
      [
        [0, 10, 30, 10.217],
        [1, 30, 30, 30],
      ],
    ],
    [
      'a spike held two seconds is kept in the maximum',
      [
        [0, 10],
        [0.5, 90],
        [2.5, 10],
      ],
      [
        [0, 10, 90, 12.667],
        [1, 10, 10, 10],
      ],
    ],
    [
      'a change in a new minute is taken at once, the one waiting goes to its own minute',
      [
        [59.5, 10],
        [59.8, 40],
        [60.1, 20],
      ],
      [
        [0, 10, 40, 22],
        [1, 20, 40, 20.033],
      ],
    ],
  ])('%s', async (_name, samples, points) => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    for (const [second, value] of samples) message(card, T0 + s(second), { capacityLeft: value });
    await recorder.flush(T0 + MINUTE_MS);
    // A message in minute 1, so it is no gap.
    message(card, T0 + MINUTE_MS + s(30), {});
    await recorder.flush(T0 + 2 * MINUTE_MS);
    expect(pointsOf(store)).toEqual(points);
  });

  it('starts over with the readings of a new card type under the same key', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(card, T0 + s(1), { capacityLeft: 5 });
    const retyped: RecordedCard = {
      cardKey: 'bat',
      cardType: 'Wide',
      activity: card.activity,
      stateNotifier: { value: { card: 'Wide', a: 7 } },
    };
    // Same activity but another type: the old record is dropped together with its open minute, so
    // the 5 noted a second earlier is never written.
    recorder.note(retyped, T0 + s(2));
    await recorder.flush(T0 + MINUTE_MS);
    // The two Battery series were subtracted before the five Wide ones were added; otherwise this
    // would be 7.
    expect(recorder.seriesCount).toBe(5);
    expect(pointsOf(store, 'a')).toEqual([[0, 7, 7, 7]]);
    expect(pointsOf(store)).toEqual([]);
  });
});

describe('HistoryRecorder gaps, bounds and writes', () => {
  it('leaves a minute without messages a gap, even though the card still shows a value', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(card, T0 + s(5), { capacityLeft: 80 });
    // The first flush writes minute 0. The next two close minutes 1 and 2, whose start lies after
    // the last message at second 5, so they yield no point.
    for (let minute = 1; minute <= 3; minute++) await recorder.flush(T0 + minute * MINUTE_MS);
    message(card, T0 + 3 * MINUTE_MS + s(30), { capacityLeft: 80 });
    await recorder.flush(T0 + 4 * MINUTE_MS);
    await recorder.flush(T0 + 5 * MINUTE_MS);
    expect(pointsOf(store).map(([minute]) => minute)).toEqual([0, 3]);
  });

  it('appends one point per series and minute, never rewriting earlier ones', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    for (let minute = 0; minute < 10; minute++) {
      for (let second = 0; second < 60; second += 2)
        message(card, T0 + minute * MINUTE_MS + s(second), { capacityLeft: second, raw: minute });
      await recorder.flush(T0 + (minute + 1) * MINUTE_MS);
    }
    // Two series, `capacityLeft` and `doubled`, over ten minutes. The 30 messages in a minute make
    // no difference to the count.
    expect(store.appended).toBe(2 * 10);
    expect(store.points).toHaveLength(2 * 10);
  });

  it('does not record a card outside the layout (an editor preview)', async () => {
    const card = new FakeCard('bat');
    // Shares the key with the layout's card but has its own activity, and that mismatch is what
    // keeps it out.
    const preview = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(preview, T0 + s(1), { capacityLeft: 99 });
    await recorder.flush(T0 + MINUTE_MS);
    expect(store.points).toEqual([]);
  });

  it('records no more series than its bound', async () => {
    // 50 cards of five readings ask for 250 series. The first 40 fill the bound of 200, and the
    // rest are adopted without readings, since a card gets all of its readings or none.
    const cards = Array.from({ length: 50 }, (_, i) => new FakeCard(`w${i}`, 'Wide'));
    const { recorder, store, message } = setup(cards);
    for (const card of cards) message(card, T0 + s(1), { a: 1, b: 2, c: 3, d: 4, e: 5 });
    await recorder.flush(T0 + MINUTE_MS);
    expect(recorder.seriesCount).toBe(MAX_HISTORY_SERIES);
    expect(store.points).toHaveLength(MAX_HISTORY_SERIES);
  });

  it('prunes points older than a day', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    // Two hours more than the retention, so pruning must have removed points. The first flush
    // prunes at minute 1 and then every 60 minutes, the last time at minute 1501 with a cutoff at
    // minute 61, which leaves just under 1500 points.
    const minutes = 26 * 60;
    for (let minute = 0; minute < minutes; minute++) {
      message(card, T0 + minute * MINUTE_MS + s(1), { capacityLeft: minute % 100 });
      await recorder.flush(T0 + (minute + 1) * MINUTE_MS);
    }
    const now = T0 + minutes * MINUTE_MS;
    const kept = store.points.filter((p) => p.reading === 'capacityLeft');
    // Pruned hourly: at most a day and an hour is held, never less than a day.
    expect(kept[0].minute).toBeGreaterThanOrEqual(now - HISTORY_RETENTION_MS - 60 * MINUTE_MS);
    expect(kept.length).toBeGreaterThanOrEqual(24 * 60);
    expect(kept.length).toBeLessThanOrEqual(25 * 60);
  });
});

describe('HistoryRecorder restart', () => {
  it('keeps what was stored; the minute cut short by a restart holds what the new run saw', async () => {
    const store = new MemoryHistoryStore();
    const card = new FakeCard('bat');
    const first = setup([card], store);
    first.message(card, T0 + s(1), { capacityLeft: 50 });
    await first.recorder.flush(T0 + MINUTE_MS);
    first.message(card, T0 + MINUTE_MS + s(10), { capacityLeft: 51 });
    // The app closes in the middle of minute 1 and starts again within it.
    first.recorder.stop();
    const again = new FakeCard('bat');
    const second = setup([again], store);
    second.message(again, T0 + MINUTE_MS + s(40), { capacityLeft: 52 });
    await second.recorder.flush(T0 + 2 * MINUTE_MS);
    // Jumps two minutes at once: minute 2 closes without data and minute 4 opens directly, so
    // neither 2 nor 3 gets a point.
    await second.recorder.flush(T0 + 4 * MINUTE_MS);
    // A minute includes its first instant, so this counts for minute 4. The carried 52 is held for
    // no time at all, and the mean is exactly 53.
    second.message(again, T0 + 4 * MINUTE_MS, { capacityLeft: 53 });
    await second.recorder.flush(T0 + 5 * MINUTE_MS);
    const read = await second.recorder.read('bat', 'capacityLeft', T0);
    expect(read.map((p) => [(p.minute - T0) / MINUTE_MS, p.mean])).toEqual([
      [0, 50],
      [1, 52],
      [4, 53],
    ]);
  });

  it('flushes at each minute end once started, and not after stop', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message, timers } = setup([card]);
    recorder.start();
    message(card, T0 + s(1), { capacityLeft: 5 });
    // The timer is set slightly after the minute's end, at 60,050 ms here, so advancing by exactly
    // one minute would not fire it.
    await timers.advance(MINUTE_MS + 100);
    expect(pointsOf(store)).toEqual([[0, 5, 5, 5]]);
    message(card, T0 + MINUTE_MS + s(1), { capacityLeft: 6 });
    recorder.stop();
    // The 6 remains in the open minute: with the timer cancelled nothing closes it, and the store
    // keeps its single point.
    await timers.advance(5 * MINUTE_MS);
    expect(pointsOf(store)).toHaveLength(1);
  });

  it('clear removes every stored point', async () => {
    const card = new FakeCard('bat');
    const { recorder, store, message } = setup([card]);
    message(card, T0 + s(1), { capacityLeft: 5 });
    // Stores a point first, so that the empty store below is the work of `clear` and not of a
    // minute that was never written.
    await recorder.flush(T0 + MINUTE_MS);
    await recorder.clear();
    expect(store.points).toEqual([]);
  });
});
