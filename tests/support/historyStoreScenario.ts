import type { HistoryPoint, HistoryStore } from '../../src/platform/ports';

// One scenario for every HistoryStore adapter, run in Node and in the browser.
const MINUTE = 60_000;
const T0 = Date.UTC(2027, 0, 3, 12, 0);

const point = (cardKey: string, reading: string, minute: number, mean: number): HistoryPoint => ({
  cardKey,
  reading,
  minute: T0 + minute * MINUTE,
  min: mean - 1,
  max: mean + 1,
  mean,
});

const shown = (points: readonly HistoryPoint[]) =>
  points.map((p) => [(p.minute - T0) / MINUTE, p.mean, p.min, p.max]);

/** Writes, replaces, reads and prunes; returns what each step read. */
export async function runHistoryStoreScenario(store: HistoryStore) {
  await store.clear();
  // Appended minute by minute as the recorder does, two series of one card and a look-alike key.
  for (let minute = 0; minute < 5; minute++) {
    await store.append([
      point('bat', 'soc', minute, 50 + minute),
      point('bat', 'soc2', minute, 10 + minute),
      point('bat2', 'soc', minute, 90 + minute),
    ]);
  }
  // A minute written again replaces its point.
  await store.append([point('bat', 'soc', 2, 77)]);
  const read = shown(await store.read('bat', 'soc', T0 + MINUTE));
  await store.prune(T0 + 2 * MINUTE);
  const pruned = shown(await store.read('bat', 'soc', T0));
  const prunedOther = shown(await store.read('bat2', 'soc', 0));
  const missing = shown(await store.read('nope', 'soc', 0));
  return { read, pruned, prunedOther, missing };
}

export const EXPECTED_HISTORY_SCENARIO = {
  read: [
    [1, 51, 50, 52],
    [2, 77, 76, 78],
    [3, 53, 52, 54],
    [4, 54, 53, 55],
  ],
  pruned: [
    [2, 77, 76, 78],
    [3, 53, 52, 54],
    [4, 54, 53, 55],
  ],
  prunedOther: [
    [2, 92, 91, 93],
    [3, 93, 92, 94],
    [4, 94, 93, 95],
  ],
  missing: [],
};

/** What a store holds of the scenario's first card after it ran (read again after a reload). */
export async function readScenarioAgain(store: HistoryStore) {
  return shown(await store.read('bat', 'soc', T0));
}
