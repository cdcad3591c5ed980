import type { MqttClientLike } from '../platform/ports';

// Delays between attempts to reach a broker.
//
// After a lost connection the client reconnects by itself: first after about 1 s, then
// after twice as long each time up to the reconnect period (5 s by default), each delay
// spread randomly by up to ±10 %, so that the apps of many vans do not come back on one
// beat after the cloud broker restarted.
//
// After a failed connect the pause before the next attempt stays the 5 s retry delay; a
// retry to the cloud broker is spread by up to ±10 % for the same reason. A retry to the
// van's own router keeps the exact pause: only this van's apps use that broker.

export const FIRST_RECONNECT_MS = 1000;
export const JITTER = 0.1;

/** The delay spread evenly over ±JITTER of itself; random() gives a number in [0, 1). */
export function withJitter(ms: number, random: () => number): number {
  return Math.round(ms * (1 + JITTER * (2 * random() - 1)));
}

/** The client's own delay before reconnect attempt `attempt` (0 = the first after a loss). */
export function reconnectDelay(attempt: number, periodMs: number, random: () => number): number {
  const base = Math.min(FIRST_RECONNECT_MS * 2 ** Math.min(attempt, 16), periodMs);
  return withJitter(base, random);
}

/** The pause after a failed connect before the next attempt. */
export function retryDelay(retryDelayMs: number, toCloud: boolean, random: () => number): number {
  return toCloud ? withJitter(retryDelayMs, random) : retryDelayMs;
}

/**
 * Sets the delay before the client's next own reconnect. mqtt.js reads its option
 * `reconnectPeriod` each time it schedules an attempt, after a loss and after each failed
 * attempt; a client without such an option keeps its fixed period.
 */
export function setNextReconnectDelay(client: MqttClientLike, ms: number): void {
  const options = (client as { options?: { reconnectPeriod?: number } }).options;
  if (options && typeof options.reconnectPeriod === 'number') options.reconnectPeriod = ms;
}
