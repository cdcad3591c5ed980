import type { CardActivity } from '../cards/framework/cardActivity';
import type { JsonValue } from '../cards/framework/json';
import type { HistoryReading } from '../cards/framework/schema';
import type { HistoryPoint, HistoryStore, TimerHandle, Timers } from '../platform/ports';
import { MINUTE_MS, MinuteSeries } from './minuteSeries';

type CardValues = Readonly<Record<string, JsonValue>>;

export { MINUTE_MS };
// A module-local binding: where modules are compiled to CommonJS, an imported name is read
// through a getter on every use, and this runs once per message.
const MINUTE = MINUTE_MS;
/** How long points are kept. */
export const HISTORY_RETENTION_MS = 24 * 60 * MINUTE;
/**
 * Series (card × reading) recorded at most: 40 cards of five readings. At one point a minute
 * for 24 hours that bounds the store to 288,000 points.
 */
export const MAX_HISTORY_SERIES = 200;
/**
 * A card's values are read at most about once in this time: a change within it waits (the
 * latest one only) until the card's next change or the minute's end.
 */
export const SAMPLE_INTERVAL_MS = 1000;
const PRUNE_INTERVAL_MS = 60 * MINUTE;
/** After the minute ends, so a message stamped at its last millisecond still counts. */
const FLUSH_DELAY_MS = 50;

/** What the recorder reads of a card controller after each message. */
export interface RecordedCard {
  readonly cardKey: string;
  readonly cardType: string;
  readonly activity: CardActivity;
  readonly stateNotifier: { readonly value: CardValues };
}

export interface HistoryRecorderOptions {
  readonly store: HistoryStore;
  /** The readings a card type keeps; empty for none. */
  readonly readingsOf: (cardType: string) => readonly HistoryReading[];
  /**
   * The activity of the layout's card under the key, undefined for none: a card not in the
   * layout (an editor preview) is not recorded.
   */
  readonly activityOf: (cardKey: string) => CardActivity | undefined;
  readonly timers: Timers;
  readonly clock: () => number;
  readonly onError?: (error: unknown) => void;
}

// A remainder of epoch milliseconds (not a small integer) is a slow library call: the hot path
// compares with the open minute's bounds instead.
const minuteOf = (time: number) => time - (time % MINUTE);

/** What the recorder keeps of one card, hung on its activity so a message finds it at once. */
class CardHistory {
  /** The recorder that keeps it (an activity outlives a hub's recorder in tests). */
  readonly recorder: HistoryRecorder;
  readonly cardKey: string;
  readonly cardType: string;
  readonly activity: CardActivity;
  /**
   * The controller last seen: a new one (a new document) is checked for a new type once, so a
   * message reads nothing more of it (a property of the many controller classes is slow).
   */
  controller: RecordedCard;
  readonly series: MinuteSeries[];
  /** A card type without readings: its messages cost one check. */
  readonly idle: boolean;
  /** The latest map seen: taken, or waiting to be taken when `pendingAt` is set. */
  map: CardValues | null = null;
  /** Start of the open minute; -1 before the first value. */
  minute = -1;
  /** Its end (exclusive); -Infinity before the first value. */
  minuteEnd = -Infinity;
  /** When the values were last taken. */
  takenAt = -Infinity;
  /** When the waiting map arrived; -1 for none. It is always in the open minute. */
  pendingAt = -1;
  /** Epoch ms of the last message; a minute without one is a gap. */
  lastDataAt = -Infinity;

  constructor(
    recorder: HistoryRecorder,
    controller: RecordedCard,
    readings: readonly HistoryReading[],
  ) {
    this.recorder = recorder;
    this.cardKey = controller.cardKey;
    this.cardType = controller.cardType;
    this.activity = controller.activity;
    this.controller = controller;
    this.series = readings.map((reading) => new MinuteSeries(reading));
    this.idle = this.series.length === 0;
  }

  /** Takes the map's values as holding from `at`, closing the open minute first when `at` is past it. */
  take(map: CardValues, at: number, late: HistoryPoint[]): void {
    if (!this.holds(at)) this.roll(minuteOf(at), late);
    const all = this.series;
    for (let i = 0; i < all.length; i++) all[i].take(map, at);
    this.takenAt = at;
    this.pendingAt = -1;
  }

  /** `time` lies in the open minute. */
  holds(time: number): boolean {
    return time >= this.minute && time < this.minuteEnd;
  }

  /** Takes the waiting map, if any, at the time it arrived. */
  takePending(late: HistoryPoint[]): void {
    if (this.pendingAt >= 0 && this.map !== null) this.take(this.map, this.pendingAt, late);
  }

  /** Ends the open minute (a point when the card had data in it, else a gap) and opens `minute`. */
  roll(minute: number, points: HistoryPoint[]): void {
    const closing = this.minute;
    const hadData = closing >= 0 && this.lastDataAt >= closing;
    for (const series of this.series) {
      if (hadData) {
        const point = series.close(this.cardKey, closing);
        if (point) points.push(point);
      }
      series.open(minute);
    }
    this.minute = minute;
    this.minuteEnd = minute + MINUTE;
  }
}

/**
 * Keeps a minute point (min, max, time-weighted mean) of each card's readings. Per message it
 * compares the card map with the one it saw last; values are read only when the map changed,
 * and at most about once a second per card: a change within the second waits, the latest one
 * only, until the card's next change or the minute's end, and is then taken at the time it
 * arrived. A value held for less than a second may thus be missed in min and max (it barely
 * moves the mean). The minutes are closed and appended to the store once a minute, with no
 * other timer. A minute in which the card received nothing stays a gap.
 */
export class HistoryRecorder {
  private readonly _options: HistoryRecorderOptions;
  private readonly _cards = new Map<string, CardHistory>();
  private _seriesCount = 0;
  private _timer: TimerHandle | null = null;
  private _lastPruneAt = -Infinity;
  /** The store's writes, in order; a test or a reader may wait for them. */
  private _writing: Promise<void> = Promise.resolve();
  /** Points of minutes closed by a message before their timer came; written at once. */
  private readonly _late: HistoryPoint[] = [];

  constructor(options: HistoryRecorderOptions) {
    this._options = options;
  }

  /** Once per message a card took: the cheap check, and the values when its map changed. */
  note(controller: RecordedCard, now: number): void {
    // Only a recorder writes the slot, and only a CardHistory.
    const card = controller.activity.history as CardHistory | null;
    const map = controller.stateNotifier.value;
    if (card !== null && card.recorder === this) {
      if (card.map === map) {
        card.lastDataAt = now;
        return;
      }
      if (card.idle && card.controller === controller) return;
    }
    this._changed(controller, map, now, card);
  }

  private _changed(
    controller: RecordedCard,
    map: CardValues,
    now: number,
    slot: CardHistory | null,
  ): void {
    let card = slot;
    if (card === null || card.recorder !== this || card.controller !== controller) {
      card = this._cardOf(controller, card);
      if (card === null || card.idle) return;
    }
    const inMinute = card.holds(now);
    // What waits is taken first, when its second is over or this change opens a new minute.
    if (card.pendingAt >= 0 && (!inMinute || now - card.takenAt >= SAMPLE_INTERVAL_MS))
      this._takePending(card);
    if (inMinute && now - card.takenAt < SAMPLE_INTERVAL_MS) {
      // Taken within the second: this map waits, replacing one that waited before it.
      card.map = map;
      card.pendingAt = now;
    } else {
      card.map = map;
      const late = this._late;
      card.take(map, now, late);
      if (late.length > 0) this._write(late.splice(0));
    }
    card.lastDataAt = now;
  }

  private _takePending(card: CardHistory): void {
    const late = this._late;
    card.takePending(late);
    if (late.length > 0) this._write(late.splice(0));
  }

  /** The record of a controller not seen before: the card's own while its type is the same. */
  private _cardOf(controller: RecordedCard, slot: CardHistory | null): CardHistory | null {
    if (slot !== null && slot.recorder === this && slot.cardType === controller.cardType) {
      slot.controller = controller;
      return slot;
    }
    return this._adopt(controller);
  }

  /**
   * The record of a card not seen before (or of a new type under its key), null for one
   * outside the layout (an editor preview): its activity tells the two apart.
   */
  private _adopt(controller: RecordedCard): CardHistory | null {
    const { cardKey, cardType, activity } = controller;
    if (this._options.activityOf(cardKey) !== activity) return null;
    const known = this._cards.get(cardKey);
    if (known !== undefined) this._forget(cardKey, known);
    const readings = this._options.readingsOf(cardType);
    const room = MAX_HISTORY_SERIES - this._seriesCount;
    const card = new CardHistory(this, controller, readings.length <= room ? readings : []);
    this._seriesCount += card.series.length;
    this._cards.set(cardKey, card);
    activity.history = card;
    return card;
  }

  private _forget(cardKey: string, card: CardHistory): void {
    this._seriesCount -= card.series.length;
    this._cards.delete(cardKey);
    if (card.activity.history === card) card.activity.history = null;
  }

  /**
   * Takes what waits, closes every minute before the one `now` is in and appends its points;
   * prunes once an hour.
   */
  flush(now: number): Promise<void> {
    const minute = minuteOf(now);
    const points: HistoryPoint[] = [];
    for (const [cardKey, card] of Array.from(this._cards)) {
      if (this._options.activityOf(cardKey) !== card.activity) {
        this._forget(cardKey, card);
        continue;
      }
      card.takePending(points);
      if (card.minute >= 0 && card.minute < minute) card.roll(minute, points);
    }
    if (points.length > 0) this._write(points);
    if (now - this._lastPruneAt >= PRUNE_INTERVAL_MS) {
      this._lastPruneAt = now;
      const store = this._options.store;
      this._queue(() => store.prune(minute - HISTORY_RETENTION_MS));
    }
    return this._writing;
  }

  private _write(points: readonly HistoryPoint[]): void {
    const store = this._options.store;
    this._queue(() => store.append(points));
  }

  private _queue(write: () => Promise<void>): void {
    this._writing = this._writing.then(write).catch((error: unknown) => {
      this._options.onError?.(error);
    });
  }

  /** Flushes at every minute's end until stopped. */
  start(): void {
    if (this._timer !== null) return;
    this._schedule();
  }

  private _schedule(): void {
    const { timers, clock } = this._options;
    const now = clock();
    const wait = minuteOf(now) + MINUTE_MS - now + FLUSH_DELAY_MS;
    this._timer = timers.setTimeout(() => {
      this._timer = null;
      void this.flush(this._options.clock());
      this._schedule();
    }, wait);
  }

  stop(): void {
    if (this._timer !== null) this._options.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  /** The stored points of a reading from `since` on, after the writes queued so far. */
  async read(cardKey: string, reading: string, since: number): Promise<HistoryPoint[]> {
    await this._writing;
    return this._options.store.read(cardKey, reading, since);
  }

  /** Forgets the open minutes and removes every stored point (logout). */
  clear(): Promise<void> {
    for (const [cardKey, card] of Array.from(this._cards)) this._forget(cardKey, card);
    this._seriesCount = 0;
    const store = this._options.store;
    this._queue(() => store.clear());
    return this._writing;
  }

  /** Series currently recorded. */
  get seriesCount(): number {
    return this._seriesCount;
  }
}
