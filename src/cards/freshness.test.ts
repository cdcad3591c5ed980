import { CardActivity } from './framework';
import { cardFreshness, staleLimitMs } from './freshness';

const NOW = 1_800_000_000_000;

function activity(lastDataAt: number | null, fromStore = false): CardActivity {
  const a = new CardActivity();
  a.lastDataAt = lastDataAt;
  a.fromStore = fromStore;
  return a;
}

describe('stale limits', () => {
  test.each([
    ['Battery', {}, 60_000],
    ['GasLevel', {}, 7_200_000],
    ['Shelly', {}, null],
    ['Battery', { staleAfter: 600 }, 600_000],
    ['Shelly', { staleAfter: 30 }, 30_000],
    ['Battery', { staleAfter: 0 }, null],
    ['Battery', { staleAfter: -5 }, 60_000],
    ['Battery', { staleAfter: 'soon' }, 60_000],
    ['Hovercraft', {}, null],
  ])('%s with %j: %p ms', (type, entry, limit) => {
    expect(staleLimitMs(type, entry)).toBe(limit);
  });
});

describe('card freshness', () => {
  test.each([
    ['never received', activity(null), 60_000, 'live'],
    ['received just now', activity(NOW - 1_000), 60_000, 'live'],
    ['exactly at the limit', activity(NOW - 60_000), 60_000, 'live'],
    ['past the limit', activity(NOW - 60_001), 60_000, 'stale'],
    ['old, but never stale by age', activity(NOW - 86_400_000), null, 'live'],
    ['restored and not yet confirmed', activity(NOW - 86_400_000, true), 60_000, 'stored'],
  ])('%s: %s', (_what, a, limit, kind) => {
    expect(cardFreshness(a, limit, NOW).kind).toBe(kind);
  });

  test('a stale card says how old its values are', () => {
    expect(cardFreshness(activity(NOW - 300_000), 60_000, NOW)).toEqual({
      kind: 'stale',
      age: 300_000,
    });
  });
});
