import type { CardActivity, CardMap } from './framework';
import { asStrictNumber } from './framework';
import { getCardRegistration } from './registrations';

/** What the screen may claim about a card's values. */
export type Freshness =
  | { readonly kind: 'live' }
  /** Shown from the device's last session; nothing live has arrived yet. */
  | { readonly kind: 'stored' }
  /** Older than the card's limit; `age` in ms. */
  | { readonly kind: 'stale'; readonly age: number };

/**
 * The card's stale limit in ms: the entry's "staleAfter" (seconds; 0 turns it off), else the
 * type's default; null when the card is never stale by age.
 */
export function staleLimitMs(type: string, entry: CardMap): number | null {
  const own = asStrictNumber(entry.staleAfter);
  if (own !== null && own >= 0) return own === 0 ? null : own * 1000;
  const seconds = getCardRegistration(type)?.staleAfterSeconds ?? null;
  return seconds === null ? null : seconds * 1000;
}

export function cardFreshness(
  activity: CardActivity,
  limitMs: number | null,
  now: number,
): Freshness {
  if (activity.fromStore) return { kind: 'stored' };
  const last = activity.lastDataAt;
  // Nothing received yet is the views' own "no value" case, not an old value.
  if (last === null || limitMs === null) return { kind: 'live' };
  const age = now - last;
  return age > limitMs ? { kind: 'stale', age } : { kind: 'live' };
}
