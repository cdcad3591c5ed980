import type { JsonValue } from '../cards/framework/json';
import type { HistoryReading } from '../cards/framework/schema';
import type { HistoryPoint } from '../platform/ports';

export const MINUTE_MS = 60_000;

type CardValues = Readonly<Record<string, JsonValue>>;

/**
 * The open minute of one reading. Its fields are set in the constructor and keep their
 * types, so the per-message code sees one shape.
 */
export class MinuteSeries {
  /** The card-map key; also the series' name in the store. */
  readonly key: string;
  /** Reads a derived value; null for a plain number under the key. */
  private readonly _read: ((map: CardValues) => number | null) | null;
  min = Infinity;
  max = -Infinity;
  /** Value × milliseconds held, and the milliseconds, for the time-weighted mean. */
  weighted = 0;
  span = 0;
  /** The value the card shows, carried into the next minute. */
  last: number | null = null;
  lastAt = 0;

  constructor(reading: HistoryReading) {
    this.key = reading.key;
    this._read = reading.read ?? null;
  }

  /** Starts the minute beginning at `minute`; the value carried over holds from its start. */
  open(minute: number): void {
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

  /** Takes the reading's value in the map as holding from `at` on. */
  take(map: CardValues, at: number): void {
    let value: number | null;
    const read = this._read;
    if (read === null) {
      const raw = map[this.key];
      value = typeof raw === 'number' ? raw : null;
    } else value = read(map);
    // An unchanged value only holds longer, which the next change or the close accounts for.
    if (value === null || value === this.last || !Number.isFinite(value)) return;
    if (this.last !== null) {
      const held = at - this.lastAt;
      this.weighted += this.last * held;
      this.span += held;
    }
    if (value < this.min) this.min = value;
    if (value > this.max) this.max = value;
    this.last = value;
    this.lastAt = at;
  }

  /** The minute beginning at `minute` as a point; null when it saw no value. */
  close(cardKey: string, minute: number): HistoryPoint | null {
    if (this.last === null || this.min > this.max) return null;
    const held = minute + MINUTE_MS - this.lastAt;
    const weighted = this.weighted + this.last * held;
    const span = this.span + held;
    const mean = span > 0 ? weighted / span : this.last;
    return {
      cardKey,
      reading: this.key,
      minute,
      min: this.min,
      max: this.max,
      // Rounding may put the mean a hair outside the minute's range.
      mean: Math.min(this.max, Math.max(this.min, mean)),
    };
  }
}
