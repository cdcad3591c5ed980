import { globalTimers } from '../native/runtime';
import type { TimerHandle, Timers } from '../ports';

/** The runtime's own timers, for tests against a real broker or browser. */
export const realTimers: Timers = globalTimers;

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/** Time moves only when the test calls `advance`; due callbacks run in time order. */
export class ManualTimers implements Timers {
  now = 0;
  private _nextId = 1;
  private _pending: PendingTimer[] = [];

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this._nextId++, due: this.now + Math.max(0, ms), callback };
    this._pending.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this._pending = this._pending.filter((timer) => timer.id !== handle);
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  /** Runs every timer due within ms, letting promise continuations settle in between. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await flushPromises();
      const next = this._pending
        .filter((timer) => timer.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._pending = this._pending.filter((timer) => timer !== next);
      this.now = next.due;
      next.callback();
    }
    this.now = end;
    await flushPromises();
  }
}

/** Lets queued promise continuations run (several rounds, for chained awaits). */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
