import {
  OK,
  acknowledge,
  isShown,
  stepLimit,
  stepNoData,
  type LimitRule,
  type RuleState,
} from './rules';

const BATTERY: LimitRule = { limit: 20, direction: 'below', hysteresis: 2, minMs: 10_000 };
const FRIDGE: LimitRule = { limit: 8, direction: 'above', hysteresis: 1, minMs: 0 };

/** Feeds [seconds, value] readings; returns how often an alert was raised and the end state. */
function run(rule: LimitRule, readings: readonly (readonly [number, number | null])[]) {
  let state: RuleState = OK;
  let raised = 0;
  for (const [seconds, value] of readings) {
    const next = stepLimit(state, rule, value, seconds * 1000);
    if (next.phase === 'active' && state.phase !== 'active') raised += 1;
    state = next;
  }
  return { raised, phase: state.phase };
}

describe('a limit', () => {
  test.each([
    [
      'stays quiet above the limit',
      BATTERY,
      [
        [0, 50],
        [5, 21],
        [30, 20],
      ],
      0,
      'ok',
    ],
    [
      'waits for the minimum duration',
      BATTERY,
      [
        [0, 19],
        [9, 18],
      ],
      0,
      'pending',
    ],
    [
      'raises once the value stayed below for it',
      BATTERY,
      [
        [0, 19],
        [10, 18],
        [20, 17],
      ],
      1,
      'active',
    ],
    [
      'forgets a short dip that came back past the hysteresis',
      BATTERY,
      [
        [0, 19],
        [5, 22],
        [12, 19],
      ],
      0,
      'pending',
    ],
    [
      'raises one alert for a value dancing around the limit',
      BATTERY,
      [
        [0, 19.9],
        [2, 20.1],
        [4, 19.8],
        [6, 20.3],
        [8, 19.9],
        [10, 20.2],
        [12, 19.7],
        [14, 21],
        [16, 19.5],
        [40, 20.5],
      ],
      1,
      'active',
    ],
    [
      'ends only past the hysteresis',
      BATTERY,
      [
        [0, 19],
        [10, 19],
        [20, 21.9],
      ],
      1,
      'active',
    ],
    [
      'ends when the value is back',
      BATTERY,
      [
        [0, 19],
        [10, 19],
        [20, 22],
      ],
      1,
      'ok',
    ],
    [
      'comes again after it ended',
      BATTERY,
      [
        [0, 19],
        [10, 19],
        [20, 25],
        [30, 10],
        [40, 10],
      ],
      2,
      'active',
    ],
    [
      'ignores unknown values',
      BATTERY,
      [
        [0, 19],
        [10, null],
        [15, 18],
        [20, null],
        [30, 25],
        [40, null],
      ],
      1,
      'ok',
    ],
    ['raises at once without a minimum duration', FRIDGE, [[0, 8.5]], 1, 'active'],
    [
      'above: ends at the limit minus the hysteresis',
      FRIDGE,
      [
        [0, 9],
        [5, 7.5],
        [6, 7],
      ],
      1,
      'ok',
    ],
    ['above: equal to the limit is no breach', FRIDGE, [[0, 8]], 0, 'ok'],
  ] as const)('%s', (_name, rule, readings, raised, phase) => {
    expect(run(rule, readings)).toEqual({ raised, phase });
  });

  test('a clock tick with the same value raises a pending alert on time', () => {
    const pending = stepLimit(OK, BATTERY, 15, 0);
    expect(stepLimit(pending, BATTERY, 15, 9_999).phase).toBe('pending');
    expect(stepLimit(pending, BATTERY, 15, 10_000).phase).toBe('active');
  });
});

describe('no data', () => {
  const LIMIT = 30 * 60_000;
  test.each([
    ['data within the limit', 1_000, 0, 1_000 + LIMIT - 1, 'ok'],
    ['data older than the limit', 1_000, 0, 1_000 + LIMIT, 'active'],
    ['nothing since watching began, within the limit', null, 5_000, LIMIT, 'ok'],
    ['nothing since watching began, past the limit', null, 5_000, 5_000 + LIMIT, 'active'],
  ] as const)('%s', (_name, lastDataAt, watchedSince, now, phase) => {
    expect(stepNoData(OK, LIMIT, lastDataAt, watchedSince, now).phase).toBe(phase);
  });

  test('ends when data comes again and says since when it was missing', () => {
    const active = stepNoData(OK, LIMIT, 0, 0, LIMIT + 5_000);
    expect(active).toEqual({ phase: 'active', since: LIMIT, acknowledged: false });
    expect(stepNoData(active, LIMIT, LIMIT + 6_000, 0, LIMIT + 6_000)).toBe(OK);
  });
});

describe('acknowledging', () => {
  test('hides the alert until it ends, and a new one shows again', () => {
    let state = stepLimit(OK, FRIDGE, 10, 0);
    state = acknowledge(state);
    expect(isShown(state)).toBe(false);
    state = stepLimit(state, FRIDGE, 9.5, 1_000);
    expect(state.phase).toBe('active');
    expect(isShown(state)).toBe(false);
    state = stepLimit(stepLimit(state, FRIDGE, 6, 2_000), FRIDGE, 10, 3_000);
    expect(isShown(state)).toBe(true);
  });

  test('leaves states other than an active alert alone', () => {
    const pending = stepLimit(OK, BATTERY, 10, 0);
    expect(acknowledge(pending)).toBe(pending);
    expect(acknowledge(OK)).toBe(OK);
  });
});
