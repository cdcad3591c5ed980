import type { CardMap } from '../framework';
import { asTopic } from '../framework';

// Small readers shared by the Shelly relay and refrigerator cards.

/** Rounds halves away from zero (12.5 -> 13, -12.5 -> -13), as the devices' watts are shown. */
export function roundHalfAwayFromZero(value: number): number {
  // "+ 0" turns -0 into 0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** Topic filters in order, nulls and repeats left out. */
export function uniqueTopics(topics: readonly (string | null)[]): string[] {
  const result: string[] = [];
  for (const topic of topics) {
    if (topic !== null && !result.includes(topic)) result.push(topic);
  }
  return result;
}

/** A configured topic of the card map, or null. */
export function configTopic(config: CardMap, key: string): string | null {
  return asTopic(config[key]);
}

/** An integer from a JSON number or integer text; else the fallback. */
export function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}
