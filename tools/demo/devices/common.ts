/** Small helpers shared by the device families. */

import type { Json } from './types';

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Rounds to the given number of decimals, as the devices print their readings. */
export function round(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** A value that wanders slowly within bounds, like a real reading. */
export class Drift {
  constructor(
    public value: number,
    private readonly min: number,
    private readonly max: number,
    private readonly step: number,
  ) {}

  next(): number {
    this.value = clamp(this.value + (Math.random() * 2 - 1) * this.step, this.min, this.max);
    return this.value;
  }

  /** Moves part of the way toward a target, plus a little noise. */
  toward(target: number, share = 0.2): number {
    const noise = (Math.random() * 2 - 1) * this.step;
    this.value = clamp(this.value + (target - this.value) * share + noise, this.min, this.max);
    return this.value;
  }
}

/** Share of the peak solar power at a given hour: a bell between about 6 and 20 o'clock. */
export function sunShare(hour: number): number {
  const sunrise = 6.5;
  const sunset = 20.5;
  if (hour <= sunrise || hour >= sunset) return 0;
  return Math.sin((Math.PI * (hour - sunrise)) / (sunset - sunrise)) ** 1.5;
}

type JsonObject = { [key: string]: Json };

export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/** The payload as a JSON object, or null for anything else. */
export function parseObject(payload: string): JsonObject | null {
  try {
    return asObject(JSON.parse(payload));
  } catch {
    return null;
  }
}

/** What a generation 2 Shelly sends back for one call: a result or an error. */
export type RpcOutcome = { result: Json } | { error: { code: number; message: string } };

export const rpcError = (code: number, message: string): RpcOutcome => ({
  error: { code, message },
});

/**
 * Answers a generation 2 call the way the device does: on the caller's "src" + "/rpc",
 * with the call's id and the device's own name as "src". A call without "src" gets no answer.
 */
export function rpcReply(
  publish: (topic: string, payload: Json) => void,
  device: string,
  call: JsonObject,
  outcome: RpcOutcome,
): void {
  if (typeof call.src !== 'string' || !call.src) return;
  publish(`${call.src}/rpc`, { id: call.id ?? 0, src: device, dst: call.src, ...outcome });
}
