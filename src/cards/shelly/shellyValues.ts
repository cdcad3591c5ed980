import type { CardMap } from '../framework';
import { asTopic } from '../framework';

// Small readers shared by the Shelly relay and refrigerator cards.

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
