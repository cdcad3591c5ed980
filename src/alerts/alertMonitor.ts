import {
  ALERT_KEYS,
  DEFAULT_ALERT_MIN_SECONDS,
  ValueNotifier,
  asStrictNumber,
  asString,
  type AlertThreshold,
  type CardMap,
  type CardViewDescriptor,
} from '../cards/framework';
import { getCardRegistration } from '../cards/registrations';
import {
  OK,
  acknowledge,
  isShown,
  stepLimit,
  stepNoData,
  type LimitRule,
  type RuleState,
} from './rules';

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

interface WatchedLimit {
  readonly id: string;
  readonly threshold: AlertThreshold;
  readonly rule: LimitRule;
  state: RuleState;
}

interface WatchedCard {
  readonly descriptor: CardViewDescriptor;
  readonly title: string;
  readonly limits: WatchedLimit[];
  readonly noData: { readonly id: string; readonly limitMs: number; state: RuleState } | null;
  readonly watchedSince: number;
  stop: () => void;
}

const germanNumber = (value: number): string => String(value).replace('.', ',');

function limitsOf(descriptor: CardViewDescriptor): Omit<WatchedLimit, 'state'>[] {
  const { entry, cardKey, type } = descriptor;
  const thresholds = getCardRegistration(type)?.alertThresholds ?? [];
  const hysteresis = asStrictNumber(entry[ALERT_KEYS.hysteresis]);
  const minSeconds = asStrictNumber(entry[ALERT_KEYS.minSeconds]) ?? DEFAULT_ALERT_MIN_SECONDS;
  const limits: Omit<WatchedLimit, 'state'>[] = [];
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

function titleOf(descriptor: CardViewDescriptor): string {
  const own = asString(descriptor.entry.title)?.trim();
  return own || getCardRegistration(descriptor.type)?.defaultTitle || descriptor.cardKey;
}

/**
 * Watches the limits the cards' entries set: each card map change steps that card's limits
 * (a few comparisons), and a slow clock raises pending ones on time and checks "no data".
 * Cards without alert keys cost nothing. Runs without React.
 */
export class AlertMonitor {
  /** The alerts to show, newest first; a new array only when the set changes. */
  readonly alerts = new ValueNotifier<readonly ActiveAlert[]>([]);
  private _cards: WatchedCard[] = [];
  private _stopClock: (() => void) | null = null;

  constructor(
    private readonly _clock: AlertClock = realAlertClock,
    private _onRaised: (alert: ActiveAlert) => void = () => undefined,
  ) {}

  /** Who is told once of each alert when it is raised (a notification, a sound). */
  setOnRaised(onRaised: (alert: ActiveAlert) => void): void {
    this._onRaised = onRaised;
  }

  /** Follows a new card list; rules whose card and limit stay keep their state. */
  setCards(descriptors: readonly CardViewDescriptor[]): void {
    const previous = new Map<string, RuleState>();
    const previousSince = new Map<string, number>();
    for (const card of this._cards) {
      card.stop();
      for (const limit of card.limits) previous.set(limit.id, limit.state);
      if (card.noData) previous.set(card.noData.id, card.noData.state);
      previousSince.set(card.descriptor.cardKey, card.watchedSince);
    }
    const now = this._clock.now();
    this._cards = [];
    for (const descriptor of descriptors) {
      const limits = limitsOf(descriptor).map((limit) => ({
        ...limit,
        state: previous.get(limit.id) ?? OK,
      }));
      const minutes = asStrictNumber(descriptor.entry[ALERT_KEYS.noDataMinutes]);
      const noDataId = `${descriptor.cardKey}|${ALERT_KEYS.noDataMinutes}|${minutes}`;
      const noData =
        minutes !== null && minutes > 0
          ? { id: noDataId, limitMs: minutes * 60_000, state: previous.get(noDataId) ?? OK }
          : null;
      if (limits.length === 0 && noData === null) continue;
      const card: WatchedCard = {
        descriptor,
        title: titleOf(descriptor),
        limits,
        noData,
        watchedSince: previousSince.get(descriptor.cardKey) ?? now,
        stop: () => undefined,
      };
      if (limits.length > 0) {
        const listener = () => this._stepCard(card, this._clock.now(), true);
        descriptor.notifier.addListener(listener);
        card.stop = () => descriptor.notifier.removeListener(listener);
      }
      this._cards.push(card);
    }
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
      for (const rule of [...card.limits, ...(card.noData ? [card.noData] : [])]) {
        if (rule.id === id) rule.state = acknowledge(rule.state);
      }
    }
    this._publish();
  }

  acknowledgeAll(): void {
    for (const alert of this.alerts.value) this.acknowledge(alert.id);
  }

  dispose(): void {
    this.setCards([]);
  }

  private _stepCard(card: WatchedCard, now: number, publish: boolean): void {
    const map: CardMap = card.descriptor.notifier.value;
    let changed = false;
    for (const limit of card.limits) {
      const next = stepLimit(limit.state, limit.rule, limit.threshold.read(map), now);
      if (next !== limit.state) changed = true;
      if (next.phase === 'active' && limit.state.phase !== 'active') {
        this._raised(card, limit.id, this._limitText(limit), next.since);
      }
      limit.state = next;
    }
    const noData = card.noData;
    if (noData) {
      const lastDataAt = card.descriptor.activity.lastDataAt;
      const next = stepNoData(noData.state, noData.limitMs, lastDataAt, card.watchedSince, now);
      if (next !== noData.state) changed = true;
      if (next.phase === 'active' && noData.state.phase !== 'active') {
        this._raised(card, noData.id, this._noDataText(noData.limitMs), next.since);
      }
      noData.state = next;
    }
    if (changed && publish) this._publish();
  }

  private _limitText(limit: WatchedLimit): string {
    const { threshold, rule } = limit;
    return `${threshold.title} ${germanNumber(rule.limit)} ${threshold.unit}`;
  }

  private _noDataText(limitMs: number): string {
    return `Keine Daten seit ${germanNumber(limitMs / 60_000)} min`;
  }

  private _raised(card: WatchedCard, id: string, text: string, since: number): void {
    try {
      this._onRaised(this._alert(card, id, text, since));
    } catch {
      // A failing notification must not stop the rules.
    }
  }

  private _publish(): void {
    const shown: ActiveAlert[] = [];
    for (const card of this._cards) {
      for (const limit of card.limits) {
        if (isShown(limit.state) && limit.state.phase === 'active') {
          shown.push(this._alert(card, limit.id, this._limitText(limit), limit.state.since));
        }
      }
      const noData = card.noData;
      if (noData && isShown(noData.state) && noData.state.phase === 'active') {
        shown.push(
          this._alert(card, noData.id, this._noDataText(noData.limitMs), noData.state.since),
        );
      }
    }
    shown.sort((a, b) => b.since - a.since);
    const current = this.alerts.value;
    const same =
      current.length === shown.length && current.every((alert, i) => alert.id === shown[i].id);
    if (!same) this.alerts.value = shown;
  }

  private _alert(card: WatchedCard, id: string, text: string, since: number): ActiveAlert {
    return { id, cardKey: card.descriptor.cardKey, cardTitle: card.title, text, since };
  }
}
