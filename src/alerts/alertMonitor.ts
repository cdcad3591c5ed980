import {
  ALERT_KEYS,
  DEFAULT_ALERT_MIN_SECONDS,
  ValueNotifier,
  asStrictNumber,
  asString,
  type AlertThreshold,
  type CardMap,
  type CardTypeLookup,
  type CardViewDescriptor,
} from '../cards/framework';
import {
  OK,
  acknowledge,
  isShown,
  stepLimit,
  stepNoData,
  type LimitRule,
  type RuleState,
} from './rules';
import type { StoredAlertState, StoredAlertStates } from './storedAlerts';

/** An alert the user has not acknowledged yet. */
export interface ActiveAlert {
  /** Card key and rule: one alert per card and rule. */
  readonly id: string;
  readonly cardKey: string;
  /** The card's title, for the list. */
  readonly cardTitle: string;
  /** "Ladung unter 20 %", "Keine Daten seit 30 min". */
  readonly text: string;
  /** Epoch ms the alert was raised. */
  readonly since: number;
  /**
   * Raised in an earlier run and not yet confirmed by a reading of this one: it tells of a
   * past value, not of one received now.
   */
  readonly fromBefore: boolean;
}

/** The clock the monitor runs on; the app passes the real one, tests their own. */
export interface AlertClock {
  now(): number;
  /** Calls back every `ms` until the returned stop is called. */
  every(ms: number, callback: () => void): () => void;
}

export const realAlertClock: AlertClock = {
  now: () => Date.now(),
  every: (ms, callback) => {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};

/** Often enough for minimum durations and "no data"; nothing per card. */
export const ALERT_TICK_MS = 5000;

interface WatchedRule {
  readonly id: string;
  state: RuleState;
  /** Active from an earlier run; cleared by this run's first reading of it. */
  fromBefore: boolean;
}

interface WatchedLimit extends WatchedRule {
  readonly threshold: AlertThreshold;
  readonly rule: LimitRule;
}

interface WatchedNoData extends WatchedRule {
  readonly limitMs: number;
}

interface WatchedCard {
  readonly descriptor: CardViewDescriptor;
  readonly title: string;
  readonly limits: WatchedLimit[];
  readonly noData: WatchedNoData | null;
  readonly watchedSince: number;
  stop: () => void;
}

const germanNumber = (value: number): string => String(value).replace('.', ',');

type LimitOfEntry = Omit<WatchedLimit, 'state' | 'fromBefore'>;

function limitsOf(descriptor: CardViewDescriptor, cardTypes: CardTypeLookup): LimitOfEntry[] {
  const { entry, cardKey, type } = descriptor;
  const thresholds = cardTypes(type)?.alertThresholds ?? [];
  const hysteresis = asStrictNumber(entry[ALERT_KEYS.hysteresis]);
  const minSeconds = asStrictNumber(entry[ALERT_KEYS.minSeconds]) ?? DEFAULT_ALERT_MIN_SECONDS;
  const limits: LimitOfEntry[] = [];
  for (const threshold of thresholds) {
    const limit = asStrictNumber(entry[threshold.key]);
    if (limit === null) continue;
    limits.push({
      // The limit is part of the id: a changed limit starts afresh.
      id: `${cardKey}|${threshold.key}|${limit}`,
      threshold,
      rule: {
        limit,
        direction: threshold.direction,
        hysteresis: hysteresis !== null && hysteresis >= 0 ? hysteresis : threshold.hysteresis,
        minMs: Math.max(0, minSeconds) * 1000,
      },
    });
  }
  return limits;
}

function titleOf(descriptor: CardViewDescriptor, cardTypes: CardTypeLookup): string {
  const own = asString(descriptor.entry.title)?.trim();
  return own || cardTypes(descriptor.type)?.defaultTitle || descriptor.cardKey;
}

const isActive = (state: RuleState): boolean => state.phase === 'active';

/** An earlier run's record as a rule state: raised (and told) then, so not raised again now. */
const restoredState = (stored: StoredAlertState): RuleState => ({
  phase: 'active',
  since: stored.since,
  acknowledged: stored.acknowledged,
});

/**
 * Watches the limits the cards' entries set: each card map change steps that card's limits
 * (a few comparisons), and a slow clock raises pending ones on time and checks "no data".
 * Cards without alert keys cost nothing. Runs without React.
 *
 * Values a card shows from the device's store (the last run's) step no limit: an alert is
 * raised or ended only by what this run received.
 */
export class AlertMonitor {
  /** The alerts to show, newest first; a new array only when the set changes. */
  readonly alerts = new ValueNotifier<readonly ActiveAlert[]>([]);
  private _cards: WatchedCard[] = [];
  private _stopClock: (() => void) | null = null;
  /** An earlier run's raised rules, taken up by the first card list. */
  private _restorable: StoredAlertStates | null = null;
  /** Set when a rule became or stopped being active, or was acknowledged. */
  private _statesChanged = false;
  private _onStatesChanged: (states: StoredAlertStates) => void = () => undefined;

  constructor(
    private readonly _clock: AlertClock,
    private readonly _cardTypes: CardTypeLookup,
    private _onRaised: (alert: ActiveAlert) => void = () => undefined,
  ) {}

  /** Who is told once of each alert when it is raised (a notification, a sound). */
  setOnRaised(onRaised: (alert: ActiveAlert) => void): void {
    this._onRaised = onRaised;
  }

  /**
   * Who keeps the raised rules for the next run: told with all of them whenever one is
   * raised, ends, is acknowledged or leaves the layout (never per message).
   */
  setOnStatesChanged(onStatesChanged: (states: StoredAlertStates) => void): void {
    this._onStatesChanged = onStatesChanged;
  }

  /**
   * The rules an earlier run had raised. The next card list takes up those still in it, shown
   * as from before until a reading of this run confirms or ends them, and drops the others.
   */
  restore(states: StoredAlertStates): void {
    this._restorable = states.size > 0 ? states : null;
  }

  /** The raised rules, for the next run. */
  get raisedStates(): StoredAlertStates {
    const states = new Map<string, StoredAlertState>();
    for (const card of this._cards) {
      for (const rule of rulesOf(card)) {
        if (rule.state.phase === 'active') {
          states.set(rule.id, { since: rule.state.since, acknowledged: rule.state.acknowledged });
        }
      }
    }
    return states;
  }

  /** Follows a new card list; rules whose card and limit stay keep their state. */
  setCards(descriptors: readonly CardViewDescriptor[]): void {
    const previous = new Map<string, WatchedRule>();
    const previousSince = new Map<string, number>();
    for (const card of this._cards) {
      card.stop();
      for (const rule of rulesOf(card)) previous.set(rule.id, rule);
      previousSince.set(card.descriptor.cardKey, card.watchedSince);
    }
    const restorable = this._restorable;
    this._restorable = null;
    const now = this._clock.now();
    const carried = (id: string): Pick<WatchedRule, 'state' | 'fromBefore'> => {
      const kept = previous.get(id);
      if (kept) {
        previous.delete(id);
        return { state: kept.state, fromBefore: kept.fromBefore };
      }
      const stored = restorable?.get(id);
      return stored
        ? { state: restoredState(stored), fromBefore: true }
        : { state: OK, fromBefore: false };
    };
    this._cards = [];
    for (const descriptor of descriptors) {
      const limits = limitsOf(descriptor, this._cardTypes).map((limit) => ({
        ...limit,
        ...carried(limit.id),
      }));
      const minutes = asStrictNumber(descriptor.entry[ALERT_KEYS.noDataMinutes]);
      const noDataId = `${descriptor.cardKey}|${ALERT_KEYS.noDataMinutes}|${minutes}`;
      const noData =
        minutes !== null && minutes > 0
          ? { id: noDataId, limitMs: minutes * 60_000, ...carried(noDataId) }
          : null;
      if (limits.length === 0 && noData === null) continue;
      let watchedSince = previousSince.get(descriptor.cardKey) ?? now;
      // Without data since the earlier run: still counted from then, so it stays until data comes.
      if (noData?.fromBefore && noData.state.phase === 'active') {
        watchedSince = Math.min(watchedSince, noData.state.since - noData.limitMs);
      }
      const card: WatchedCard = {
        descriptor,
        title: titleOf(descriptor, this._cardTypes),
        limits,
        noData,
        watchedSince,
        stop: () => undefined,
      };
      if (limits.length > 0) {
        const listener = () => this._stepCard(card, this._clock.now(), true);
        descriptor.notifier.addListener(listener);
        card.stop = () => descriptor.notifier.removeListener(listener);
      }
      this._cards.push(card);
    }
    // A raised rule that left the layout, or an earlier run's that is not in it, is forgotten.
    if ([...previous.values()].some((rule) => isActive(rule.state))) this._statesChanged = true;
    if (restorable && restorable.size > 0) this._statesChanged = true;
    this._stopClock?.();
    this._stopClock = this._cards.length > 0 ? this._clock.every(ALERT_TICK_MS, this.tick) : null;
    this.tick();
  }

  /** Steps every rule against the clock; the monitor's own timer calls it. */
  tick = (): void => {
    const now = this._clock.now();
    for (const card of this._cards) this._stepCard(card, now, false);
    this._publish();
  };

  acknowledge(id: string): void {
    for (const card of this._cards) {
      for (const rule of rulesOf(card)) {
        if (rule.id !== id) continue;
        const next = acknowledge(rule.state);
        if (next !== rule.state) this._statesChanged = true;
        rule.state = next;
      }
    }
    this._publish();
  }

  acknowledgeAll(): void {
    for (const alert of this.alerts.value) this.acknowledge(alert.id);
  }

  /**
   * Stops watching and forgets every rule, telling no one: what was kept for the next run
   * stays as it is (the hub's end), or goes with the rest of the settings (logout).
   */
  reset(): void {
    for (const card of this._cards) card.stop();
    this._cards = [];
    this._restorable = null;
    this._statesChanged = false;
    this._stopClock?.();
    this._stopClock = null;
    if (this.alerts.value.length > 0) this.alerts.value = [];
  }

  dispose(): void {
    this.reset();
  }

  private _stepCard(card: WatchedCard, now: number, publish: boolean): void {
    let changed = false;
    // Values shown from the store are the last run's: they neither raise nor end an alert.
    if (!card.descriptor.activity.fromStore) {
      const map: CardMap = card.descriptor.notifier.value;
      for (const limit of card.limits) {
        const value = limit.threshold.read(map);
        const next = stepLimit(limit.state, limit.rule, value, now);
        if (limit.fromBefore && value !== null) {
          // This run's own reading: the alert is about it now, or has ended.
          limit.fromBefore = false;
          changed = true;
        }
        if (this._advance(card, limit, next, this._limitText(limit))) changed = true;
      }
    }
    const noData = card.noData;
    if (noData) {
      const lastDataAt = card.descriptor.activity.lastDataAt;
      const next = stepNoData(noData.state, noData.limitMs, lastDataAt, card.watchedSince, now);
      if (this._advance(card, noData, next, this._noDataText(noData.limitMs))) changed = true;
    }
    if (changed && publish) this._publish();
  }

  /** Moves a rule to its next state, raising it when it becomes active; true when it changed. */
  private _advance(card: WatchedCard, rule: WatchedRule, next: RuleState, text: string): boolean {
    const before = rule.state;
    if (next === before) return false;
    rule.state = next;
    if (isActive(next) !== isActive(before)) {
      this._statesChanged = true;
      if (isActive(next)) {
        rule.fromBefore = false;
        this._raised(card, rule, text);
      }
    }
    if (!isActive(next)) rule.fromBefore = false;
    return true;
  }

  private _limitText(limit: WatchedLimit): string {
    const { threshold, rule } = limit;
    return `${threshold.title} ${germanNumber(rule.limit)} ${threshold.unit}`;
  }

  private _noDataText(limitMs: number): string {
    return `Keine Daten seit ${germanNumber(limitMs / 60_000)} min`;
  }

  private _raised(card: WatchedCard, rule: WatchedRule, text: string): void {
    try {
      this._onRaised(this._alert(card, rule, text));
    } catch {
      // A failing notification must not stop the rules.
    }
  }

  private _publish(): void {
    if (this._statesChanged) {
      this._statesChanged = false;
      try {
        this._onStatesChanged(this.raisedStates);
      } catch {
        // Keeping them for the next run must not stop the rules either.
      }
    }
    const shown: ActiveAlert[] = [];
    for (const card of this._cards) {
      for (const limit of card.limits) {
        if (isShown(limit.state)) shown.push(this._alert(card, limit, this._limitText(limit)));
      }
      const noData = card.noData;
      if (noData && isShown(noData.state)) {
        shown.push(this._alert(card, noData, this._noDataText(noData.limitMs)));
      }
    }
    shown.sort((a, b) => b.since - a.since);
    const current = this.alerts.value;
    const same =
      current.length === shown.length &&
      current.every(
        (alert, i) => alert.id === shown[i].id && alert.fromBefore === shown[i].fromBefore,
      );
    if (!same) this.alerts.value = shown;
  }

  private _alert(card: WatchedCard, rule: WatchedRule, text: string): ActiveAlert {
    return {
      id: rule.id,
      cardKey: card.descriptor.cardKey,
      cardTitle: card.title,
      text,
      since: rule.state.phase === 'active' ? rule.state.since : this._clock.now(),
      fromBefore: rule.fromBefore,
    };
  }
}

function rulesOf(card: WatchedCard): WatchedRule[] {
  return card.noData ? [...card.limits, card.noData] : card.limits;
}
