import type { HistoryPoint } from '../../platform/ports';
import { bucketPoints, chartRuns, summarize, timeTicks, valueRange } from './historyChartData';

const MINUTE = 60_000;
const T0 = Date.UTC(2027, 0, 3, 12, 0);
const at = (minute: number, min: number, max: number, mean: number): HistoryPoint => ({
  cardKey: 'bat',
  reading: 'soc',
  minute: T0 + minute * MINUTE,
  min,
  max,
  mean,
});

describe('history chart data', () => {
  it('merges minutes into buckets, keeping the extremes and averaging the means', () => {
    const points = [at(0, 10, 12, 11), at(1, 5, 20, 13), at(3, 7, 8, 7.5), at(7, 1, 1, 1)];
    expect(bucketPoints(points, T0, 5 * MINUTE)).toEqual([
      { time: T0, min: 5, max: 20, mean: (11 + 13 + 7.5) / 3 },
      { time: T0 + 5 * MINUTE, min: 1, max: 1, mean: 1 },
    ]);
    expect(bucketPoints(points, T0 + 2 * MINUTE, MINUTE).map((b) => b.mean)).toEqual([7.5, 1]);
  });

  it.each<[string, number[], number[][]]>([
    ['neighbours form one run', [0, 1, 2], [[0, 1, 2]]],
    [
      'a missing minute splits the line',
      [0, 1, 3, 4],
      [
        [0, 1],
        [3, 4],
      ],
    ],
    ['a lone minute is a run of its own', [0, 2, 4], [[0], [2], [4]]],
    ['no data, no runs', [], []],
  ])('%s', (_name, minutes, runs) => {
    const buckets = bucketPoints(
      minutes.map((m) => at(m, 1, 1, 1)),
      T0,
      MINUTE,
    );
    expect(chartRuns(buckets, MINUTE).map((run) => run.map((b) => (b.time - T0) / MINUTE))).toEqual(
      runs,
    );
  });

  it('summarises minimum, maximum and the latest mean', () => {
    expect(summarize([at(0, 3, 9, 5), at(1, 2, 4, 3.5)])).toEqual({ min: 2, max: 9, latest: 3.5 });
    expect(summarize([])).toBeNull();
  });

  it('gives a flat line room on the value axis', () => {
    const range = valueRange(bucketPoints([at(0, 50, 50, 50)], T0, MINUTE));
    expect(range!.high).toBeGreaterThan(50);
    expect(range!.low).toBeLessThan(50);
  });

  it('puts time ticks on whole steps inside the window', () => {
    const ticks = timeTicks(T0 + 7 * MINUTE, T0 + 67 * MINUTE, 15 * MINUTE);
    expect(ticks.length).toBe(4);
    for (const tick of ticks) expect(new Date(tick).getMinutes() % 15).toBe(0);
  });
});
