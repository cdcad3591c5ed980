// Latency histogram that generator processes can merge: 0.05 ms steps below 100 ms, 1 ms
// steps above, up to 120 s.

const FINE_MS = 0.05;
const FINE_LIMIT_MS = 100;
const FINE_BINS = FINE_LIMIT_MS / FINE_MS;
const COARSE_BINS = 120_000 - FINE_LIMIT_MS;

export type Histogram = number[];

export function newHistogram(): Histogram {
  return new Array<number>(FINE_BINS + COARSE_BINS).fill(0);
}

export function record(histogram: Histogram, ms: number): void {
  const value = Math.max(0, ms);
  const bin =
    value < FINE_LIMIT_MS
      ? Math.floor(value / FINE_MS)
      : FINE_BINS + Math.min(COARSE_BINS - 1, Math.floor(value - FINE_LIMIT_MS));
  histogram[bin] = (histogram[bin] ?? 0) + 1;
}

/** Only the bins in use, for sending between processes. */
export function sparse(histogram: Histogram): [number, number][] {
  const bins: [number, number][] = [];
  histogram.forEach((count, bin) => {
    if (count > 0) bins.push([bin, count]);
  });
  return bins;
}

export function mergeInto(histogram: Histogram, bins: readonly [number, number][]): void {
  for (const [bin, count] of bins) histogram[bin] = (histogram[bin] ?? 0) + count;
}

export function total(histogram: Histogram): number {
  return histogram.reduce((sum, count) => sum + count, 0);
}

/** The upper edge of the bin holding the p-th fraction of the samples; NaN when empty. */
export function percentile(histogram: Histogram, p: number): number {
  const count = total(histogram);
  if (count === 0) return NaN;
  const rank = Math.max(1, Math.ceil(p * count));
  let seen = 0;
  for (let bin = 0; bin < histogram.length; bin++) {
    seen += histogram[bin] ?? 0;
    if (seen >= rank) {
      return bin < FINE_BINS ? (bin + 1) * FINE_MS : FINE_LIMIT_MS + (bin - FINE_BINS + 1);
    }
  }
  return NaN;
}

/** Percentile of plain samples (connect and reconnect times). */
export function percentileOf(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}
