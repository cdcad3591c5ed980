/**
 * The alert rules as pure steps: a state and a reading in, the next state out. The monitor
 * keeps one state per card and rule and feeds it card-map changes and clock ticks.
 */

export type RuleState =
  | { readonly phase: 'ok' }
  /** On the wrong side since `since`, not yet for the minimum duration. */
  | { readonly phase: 'pending'; readonly since: number }
  | { readonly phase: 'active'; readonly since: number; readonly acknowledged: boolean };

export const OK: RuleState = Object.freeze({ phase: 'ok' });

export interface LimitRule {
  readonly limit: number;
  readonly direction: 'below' | 'above';
  /** How far back past the limit the value must come to end the alert (or a pending one). */
  readonly hysteresis: number;
  /** How long the value must stay on the wrong side before the alert is raised. */
  readonly minMs: number;
}

const breaches = (rule: LimitRule, value: number): boolean =>
  rule.direction === 'below' ? value < rule.limit : value > rule.limit;

const clears = (rule: LimitRule, value: number): boolean =>
  rule.direction === 'below'
    ? value >= rule.limit + rule.hysteresis
    : value <= rule.limit - rule.hysteresis;

/**
 * One step of a limit. A value dancing around the limit neither restarts the minimum duration
 * nor ends an alert: only coming back past the hysteresis does. An unknown value changes
 * nothing. Called with the current value on clock ticks too, so a pending alert is raised on
 * time even when the device repeats nothing.
 */
export function stepLimit(
  state: RuleState,
  rule: LimitRule,
  value: number | null,
  now: number,
): RuleState {
  if (value === null || !Number.isFinite(value)) return state;
  switch (state.phase) {
    case 'ok':
      if (!breaches(rule, value)) return state;
      return rule.minMs <= 0
        ? { phase: 'active', since: now, acknowledged: false }
        : { phase: 'pending', since: now };
    case 'pending':
      if (clears(rule, value)) return OK;
      return now - state.since >= rule.minMs
        ? { phase: 'active', since: now, acknowledged: false }
        : state;
    case 'active':
      return clears(rule, value) ? OK : state;
  }
}

/**
 * "No data for N minutes": measured from the last data, or from when watching began if
 * nothing has arrived since. Ends as soon as data comes in again.
 */
export function stepNoData(
  state: RuleState,
  limitMs: number,
  lastDataAt: number | null,
  watchedSince: number,
  now: number,
): RuleState {
  const from = lastDataAt ?? watchedSince;
  if (now - from < limitMs) return state.phase === 'ok' ? state : OK;
  return state.phase === 'active'
    ? state
    : { phase: 'active', since: from + limitMs, acknowledged: false };
}

/** The user has seen it: it leaves the list and the card until it ends and comes again. */
export function acknowledge(state: RuleState): RuleState {
  return state.phase === 'active' && !state.acknowledged ? { ...state, acknowledged: true } : state;
}

export const isShown = (state: RuleState): boolean =>
  state.phase === 'active' && !state.acknowledged;
