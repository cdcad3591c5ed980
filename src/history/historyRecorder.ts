import type { CardActivity } from '../cards/framework/cardActivity';
import type { JsonValue } from '../cards/framework/json';
import type { HistoryReading } from '../cards/framework/schema';
import type { HistoryPoint, HistoryStore, TimerHandle, Timers } from '../platform/ports';

export const MINUTE_MS = 60_000;
/** How long points are kept. */
export const HISTORY_RETENTION_MS = 24 * 60 * MINUTE_MS;
/**
 * Series (card × reading) recorded at most: 40 cards of five readings. At one point a minute
 * for 24 hours that bounds the store to 288,000 points.
 */
export const MAX_HISTORY_SERIES = 200;
const PRUNE_INTERVAL_MS = 60 * MINUTE_MS;
/** After the minute ends, so a message stamped at its last millisecond still counts. */
const FLUSH_DELAY_MS = 50;

/** What the recorder reads of a card controller after each message. */
export interface RecordedCard {
  readonly cardKey: string;
  readonly cardType: string;
  readonly activity: CardActivity;
  readonly stateNotifier: { readonly value: Readonly<Record<string, JsonValue>> };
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

const minuteOf = (time: number) => time - (time % MINUTE_MS);

function valueOf(reading: HistoryReading, map: Readonly<Record<string, JsonValue>>): number | null {
  if (reading.read) {
    const value = reading.read(map);
    return value !== null && Number.isFinite(value) ? value : null;
  }
  const value = map[reading.key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The open minute of one reading. */
class Series {
  readonly reading: HistoryReading;
  /** Start of the open minute; -1 before the first value. */
  minute = -1;
  min = Infinity;
  max = -Infinity;
  /** Value × milliseconds held, and the milliseconds, for the time-weighted mean. */
  weighted = 0;
  span = 0;
  /** The value the card shows, carried into the next minute. */
  last: number | null = null;
  lastAt = 0;

  constructor(reading: HistoryReading) {
    this.reading = reading;
  }

  open(minute: number): void {
    this.minute = minute;
    this.weighted = 0;
    this.span = 0;
    if (this.last === null) {
      this.min = Infinity;
      this.max = -Infinity;
    } else {
      this.min = this.max = this.last;
      this.lastAt = minute;
    }
  }

  add(value: number, now: number): void {
    if (this.last !== null && this.min <= this.max) {
      const held = now - this.lastAt;
      this.weighted += this.last * held;
      this.span += held;
    }
    if (value < this.min) this.min = value;
    if (value > this.max) this.max = value;
    this.last = value;
    this.lastAt = now;
  }

  /** The open minute as a point; null when it saw no value. */
  close(cardKey: string): HistoryPoint | null {
    if (this.last === null || this.min > this.max) return null;
    const held = this.minute + MINUTE_MS - this.lastAt;
    const weighted = this.weighted + this.last * held;
    const span = this.span + held;
    const mean = span > 0 ? weighted / span : this.last;
    return {
      cardKey,
      reading: this.reading.key,
      minute: this.minute,
      min: this.min,
      max: this.max,
      // Rounding may put the mean a hair outside the minute's range.
      mean: Math.min(this.max, Math.max(this.min, mean)),
    };
  }
}

class CardHistory {
  /** The recorder that keeps it (an activity outlives a hub's recorder in tests). */
  readonly recorder: HistoryRecorder;
  readonly cardType: string;
  readonly activity: CardActivity;
  readonly series: Series[];
  map: Readonly<Record<string, JsonValue>> | null = null;
  /** Epoch ms of the last message; a minute without one is a gap. */
  lastDataAt = -Infinity;

  constructor(
    recorder: HistoryRecorder,
    cardType: string,
    activity: CardActivity,
    readings: readonly HistoryReading[],
  ) {
    this.recorder = recorder;
    this.cardType = cardType;
    this.activity = activity;
    this.series = readings.map((reading) => new Series(reading));
  }
}

/**
 * Keeps a minute point (min, max, mean) of each card's readings. Per message it compares the
 * card map with the one it saw last; values are taken only when the map changed, and the
 * minutes are closed and appended to the store once a minute. A minute in which the card
 * received nothing stays a gap.
 */
export class HistoryRecorder {
  private readonly _options: HistoryRecorderOptions;
  private readonly _cards = new Map<string, CardHistory>();
  private _seriesCount = 0;
  private _timer: TimerHandle | null = null;
  private _lastPruneAt = -Infinity;
  /** The store's writes, in order; a test or a reader may wait for them. */
  private _writing: Promise<void> = Promise.resolve();

  constructor(options: HistoryRecorderOptions) {
    this._options = options;
  }

  /** Once per message a card took: the cheap check, and the values when its map changed. */
  note(controller: RecordedCard, now: number): void {
    // Only a recorder writes the slot, and only a CardHistory.
    const card = controller.activity.history as CardHistory | null;
    const map = controller.stateNotifier.value;
    if (card !== null && card.map === map && card.recorder === this) {
      card.lastDataAt = now;
      return;
    }
    this._changed(controller, map, now, this._cards.get(controller.cardKey));
  }

  private _changed(
    controller: RecordedCard,
    map: Readonly<Record<string, JsonValue>>,
    now: number,
    known: CardHistory | undefined,
  ): void {
    const { cardKey, cardType, activity } = controller;
    let card = known;
    if (card === undefined || card.activity !== activity || card.cardType !== cardType) {
      // Asked only for a card not seen before: its activity tells a layout card from a preview.
      if (this._options.activityOf(cardKey) !== activity) return;
      if (card !== undefined) this._forget(cardKey, card);
      const readings = this._options.readingsOf(cardType);
      const room = MAX_HISTORY_SERIES - this._seriesCount;
      card = new CardHistory(this, cardType, activity, readings.length <= room ? readings : []);
      this._seriesCount += card.series.length;
      this._cards.set(cardKey, card);
      activity.history = card;
    }
    card.map = map;
    const all = card.series;
    const minute = now - (now % MINUTE_MS);
    let late: HistoryPoint[] | null = null;
    for (let i = 0; i < all.length; i++) {
      const series = all[i];
      // The minute timer came late: the open minute ends before this value goes in.
      if (series.minute !== minute) {
        if (series.minute >= 0 && card.lastDataAt >= series.minute) {
          const point = series.close(cardKey);
          if (point) (late ??= []).push(point);
        }
        series.open(minute);
      }
      const value = valueOf(series.reading, map);
      if (value !== null) series.add(value, now);
    }
    card.lastDataAt = now;
    if (late !== null) this._write(late);
  }

  private _forget(cardKey: string, card: CardHistory): void {
    this._seriesCount -= card.series.length;
    this._cards.delete(cardKey);
    if (card.activity.history === card) card.activity.history = null;
  }

  /** Closes every minute before the one `now` is in and appends its points; prunes once an hour. */
  flush(now: number): Promise<void> {
    const minute = minuteOf(now);
    const points: HistoryPoint[] = [];
    for (const [cardKey, card] of Array.from(this._cards)) {
      if (this._options.activityOf(cardKey) !== card.activity) {
        this._forget(cardKey, card);
        continue;
      }
      for (const series of card.series) {
        if (series.minute < 0 || series.minute >= minute) continue;
        if (card.lastDataAt >= series.minute) {
          const point = series.close(cardKey);
          if (point) points.push(point);
        }
        series.open(minute);
      }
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
