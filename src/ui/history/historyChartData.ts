// What the history chart draws, worked out without React: buckets for the chosen window,
// the runs between gaps, the value range and the axis ticks.
import type { HistoryPoint } from '../../platform/ports';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface HistoryWindow {
  readonly key: '1h' | '6h' | '24h';
  /** Shown on its button. */
  readonly label: string;
  readonly ms: number;
  /** The points are merged into buckets of this length, so the chart stays light. */
  readonly bucketMs: number;
  /** Distance of the time axis' ticks. */
  readonly tickMs: number;
}

export const HISTORY_WINDOWS: readonly HistoryWindow[] = [
  { key: '1h', label: '1 Std.', ms: HOUR, bucketMs: MINUTE, tickMs: 15 * MINUTE },
  { key: '6h', label: '6 Std.', ms: 6 * HOUR, bucketMs: 5 * MINUTE, tickMs: 2 * HOUR },
  { key: '24h', label: '24 Std.', ms: 24 * HOUR, bucketMs: 15 * MINUTE, tickMs: 6 * HOUR },
];

export interface ChartBucket {
  /** Start of the bucket, epoch ms. */
  readonly time: number;
  readonly min: number;
  readonly max: number;
  readonly mean: number;
}

/** Merges minute points (oldest first) into buckets: extremes kept, means averaged. */
export function bucketPoints(
  points: readonly HistoryPoint[],
  since: number,
  bucketMs: number,
): ChartBucket[] {
  const buckets: ChartBucket[] = [];
  let current: { time: number; min: number; max: number; sum: number; count: number } | null = null;
  const close = () => {
    if (current)
      buckets.push({
        time: current.time,
        min: current.min,
        max: current.max,
        mean: current.sum / current.count,
      });
  };
  for (const point of points) {
    if (point.minute < since) continue;
    const time = point.minute - (point.minute % bucketMs);
    if (current === null || current.time !== time) {
      close();
      current = { time, min: point.min, max: point.max, sum: 0, count: 0 };
    }
    current.min = Math.min(current.min, point.min);
    current.max = Math.max(current.max, point.max);
    current.sum += point.mean;
    current.count++;
  }
  close();
  return buckets;
}

/** The runs of neighbouring buckets: a missing bucket between two is a gap, never bridged. */
export function chartRuns(buckets: readonly ChartBucket[], bucketMs: number): ChartBucket[][] {
  const runs: ChartBucket[][] = [];
  let run: ChartBucket[] = [];
  for (const bucket of buckets) {
    const previous = run[run.length - 1];
    if (previous && bucket.time - previous.time > bucketMs) {
      runs.push(run);
      run = [];
    }
    run.push(bucket);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

export interface HistorySummary {
  readonly min: number;
  readonly max: number;
  /** The mean of the newest minute. */
  readonly latest: number;
}

export function summarize(points: readonly HistoryPoint[]): HistorySummary | null {
  if (points.length === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const point of points) {
    if (point.min < min) min = point.min;
    if (point.max > max) max = point.max;
  }
  return { min, max, latest: points[points.length - 1].mean };
}

/** The value axis: the data's range with a little room, never empty. */
export function valueRange(buckets: readonly ChartBucket[]): { low: number; high: number } | null {
  if (buckets.length === 0) return null;
  let low = Infinity;
  let high = -Infinity;
  for (const bucket of buckets) {
    if (bucket.min < low) low = bucket.min;
    if (bucket.max > high) high = bucket.max;
  }
  const room = high > low ? (high - low) * 0.1 : Math.max(Math.abs(high) * 0.05, 1);
  return { low: low - room, high: high + room };
}

/** Times of the time axis' ticks within the window, on whole steps of local time. */
export function timeTicks(since: number, until: number, tickMs: number): number[] {
  // Local midnight-based steps, so 6-hour ticks read 00:00, 06:00 ... wherever the device is.
  const offset = new Date(since).getTimezoneOffset() * MINUTE;
  const first = Math.ceil((since - offset) / tickMs) * tickMs + offset;
  const ticks: number[] = [];
  for (let time = first; time <= until; time += tickMs) ticks.push(time);
  return ticks;
}
