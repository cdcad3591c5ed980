import type { HistoryPoint, HistoryStore } from '../ports';

const seriesId = (cardKey: string, reading: string) => `${cardKey}\u0000${reading}`;

/** History in memory (tests, tools); `appended` counts the points written, for checking that nothing is rewritten. */
export class MemoryHistoryStore implements HistoryStore {
  /** Per series, oldest first. */
  private readonly _series = new Map<string, HistoryPoint[]>();
  appended = 0;

  async append(points: readonly HistoryPoint[]): Promise<void> {
    for (const point of points) {
      const id = seriesId(point.cardKey, point.reading);
      let list = this._series.get(id);
      if (list === undefined) this._series.set(id, (list = []));
      const kept = { ...point };
      const last = list[list.length - 1];
      if (last === undefined || last.minute < point.minute) list.push(kept);
      else {
        const at = list.findIndex((p) => p.minute >= point.minute);
        if (list[at].minute === point.minute) list[at] = kept;
        else list.splice(at, 0, kept);
      }
      this.appended++;
    }
  }

  async read(cardKey: string, reading: string, since: number): Promise<HistoryPoint[]> {
    const list = this._series.get(seriesId(cardKey, reading)) ?? [];
    return list.filter((p) => p.minute >= since).map((p) => ({ ...p }));
  }

  async prune(before: number): Promise<void> {
    for (const [id, list] of this._series) {
      const kept = list.filter((p) => p.minute >= before);
      if (kept.length === 0) this._series.delete(id);
      else this._series.set(id, kept);
    }
  }

  async clear(): Promise<void> {
    this._series.clear();
  }

  /** Every point held, series by series. */
  get points(): HistoryPoint[] {
    return Array.from(this._series.values()).flat();
  }
}
