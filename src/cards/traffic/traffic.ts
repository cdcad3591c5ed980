import { asNumber, isJsonObject, type JsonValue } from '../framework';

const MB = 1024 * 1024;

/** Rounds to one decimal, halves away from zero. */
export function roundDouble(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/** "tx" + "rx" of a counters object in bytes; absent or unreadable counters count 0. */
export function trafficBytes(counters: JsonValue | undefined): number {
  if (!isJsonObject(counters)) return 0;
  const total = (asNumber(counters.tx) ?? 0) + (asNumber(counters.rx) ?? 0);
  return Number.isFinite(total) ? total : 0;
}

export interface TrafficAmount {
  /** In the unit below; the view formats it with the given number of decimals. */
  readonly value: number;
  readonly unit: 'MB' | 'GB';
  readonly decimals: 1 | 2;
}

/** The amount a counters object stands for: GB above 1024 MB, else MB. */
export function trafficAmount(counters: JsonValue | undefined): TrafficAmount {
  const megabytes = trafficBytes(counters) / MB;
  return megabytes > 1024
    ? { value: megabytes / 1024, unit: 'GB', decimals: 2 }
    : { value: megabytes, unit: 'MB', decimals: 1 };
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface TrafficChart {
  readonly points: ChartPoint[];
  /** Never below the bound it was given. */
  readonly maxY: number;
}

/** The first bound of the chart's y axis. */
export const INITIAL_CHART_MAX_Y = 100;

function counterOf(counters: { [key: string]: JsonValue }, key: string): number | null {
  const value = counters[key];
  return value === undefined ? 0 : asNumber(value);
}

/**
 * The chart of the last 24 hours, one point per hour in megabytes (one decimal), or null
 * when the object has no "used_data" (the view then keeps what it has). An hour whose
 * counters are unreadable is left out; the others keep their hour as x.
 */
export function trafficChart(traffic24h: JsonValue | undefined, maxY: number): TrafficChart | null {
  if (!isJsonObject(traffic24h) || !Object.prototype.hasOwnProperty.call(traffic24h, 'used_data'))
    return null;
  const hours = traffic24h.used_data;
  const points: ChartPoint[] = [];
  let bound = maxY;
  if (Array.isArray(hours)) {
    hours.forEach((hour, index) => {
      if (!isJsonObject(hour)) return;
      const tx = counterOf(hour, 'tx');
      const rx = counterOf(hour, 'rx');
      if (tx === null || rx === null) return;
      const y = roundDouble((tx + rx) / MB);
      if (!Number.isFinite(y)) return;
      points.push({ x: index, y });
      if (y > bound) bound = y;
    });
  }
  return { points, maxY: bound };
}
