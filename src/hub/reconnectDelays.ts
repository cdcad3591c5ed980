import type { MqttClientLike } from '../platform/ports';

// Delays between attempts to reach a broker.
//
// The van's router: after a lost connection the client tries again every 0.4 s, however long
// the router stays away, so the first message is back within a second of it being up again
// after any outage. An attempt on the van's own network costs next to nothing (a refused
// TCP connect), and only this van's apps use that broker.
//
// The cloud: after a lost connection the client reconnects by itself first after about
// 0.6 s (so the first message is back within a second, WebSocket and TLS set-up included),
// then after twice as long each time up to the reconnect period (5 s by default), each delay
// spread randomly by up to ±10 %, so that the apps of many vans do not come back on one beat
// after the cloud broker restarted.
//
// After a failed first connect the pause before the next attempt is the 5 s retry delay,
// with its toast; a retry to the cloud broker is spread by up to ±10 % for the same reason,
// a retry to the router keeps the exact pause.

/** The fixed period of the client's own attempts to reach the van's router. */
export const ROUTER_RECONNECT_MS = 400;
export const FIRST_RECONNECT_MS = 600;
export const JITTER = 0.1;

/** The delay spread evenly over ±JITTER of itself; random() gives a number in [0, 1). */
export function withJitter(ms: number, random: () => number): number {
  return Math.round(ms * (1 + JITTER * (2 * random() - 1)));
}

/**
 * The client's own delay before reconnect attempt `attempt` (0 = the first after a loss):
 * fixed to the router, growing with jitter to the cloud.
 */
export function reconnectDelay(
  attempt: number,
  periodMs: number,
  random: () => number,
  toCloud = true,
): number {
  if (!toCloud) return Math.min(ROUTER_RECONNECT_MS, periodMs);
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
