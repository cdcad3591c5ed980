import { CardActivity } from './cardActivity';
import type { CardMessage } from './cardMessage';
import type { JsonObject, JsonValue } from './json';
import { ValueNotifier } from './notifier';
import { TopicPattern } from './topicPattern';

/** A card's configuration and decoded values in one string-keyed map; replaced, never mutated. */
export type CardMap = JsonObject;
export type CardNotifier = ValueNotifier<CardMap>;

export interface CardControllerDependencies {
  /** The system serial when the registry was made. */
  readonly serial: string | null;
}

/** What buildCard hands the UI: the UI maps the type to its view component. */
export interface CardViewDescriptor {
  readonly type: string;
  readonly cardKey: string;
  readonly notifier: CardNotifier;
  /** The card's own entry of the document: its configuration, as opposed to decoded values. */
  readonly entry: CardMap;
  /** When the card last received data; shared with the card's later controllers. */
  readonly activity: CardActivity;
}

const hasOwn = Object.prototype.hasOwnProperty;
// Deeper values are taken as changed: a needless copy is cheaper than a long comparison.
const MAX_COMPARE_DEPTH = 16;
/** Data after a longer gap than the views' freshness clock may end a stale mark. */
export const MARK_RECHECK_MS = 5000;

/** Equal JSON content; objects and arrays compared by value. */
function sameJson(a: JsonValue | undefined, b: JsonValue | undefined, depth: number): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth >= MAX_COMPARE_DEPTH) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  let count = 0;
  for (const key in a) {
    if (!hasOwn.call(b, key) || !sameJson(a[key], b[key], depth + 1)) return false;
    count++;
  }
  for (const key in b) if (hasOwn.call(b, key) && --count < 0) return false;
  return count === 0;
}

/** The map already holds this value under the key (an own property, equal content). */
function holdsValue(map: CardMap, key: string, value: JsonValue | undefined): boolean {
  const held = map[key];
  // Inherited members are functions or objects, so a primitive match is always the map's own.
  if (held === value && (typeof value !== 'object' || hasOwn.call(map, key))) return true;
  return typeof value === 'object' && hasOwn.call(map, key) && sameJson(held, value, 0);
}

/**
 * A copy of the map with the values over it. Object.assign is the quicker copy, but it
 * would turn a "__proto__" key into a prototype: such maps take the spread.
 */
function mergedCopy(map: CardMap, values: CardMap): CardMap {
  if (hasOwn.call(map, '__proto__') || hasOwn.call(values, '__proto__'))
    return { ...map, ...values };
  return Object.assign({}, map, values);
}

/** A copy of the map with one value set. */
function copyWith(map: CardMap, key: string, value: JsonValue): CardMap {
  if (key === '__proto__' || hasOwn.call(map, '__proto__')) return { ...map, [key]: value };
  const next = Object.assign({}, map);
  next[key] = value;
  return next;
}

export abstract class CardController {
  readonly cardKey: string;
  readonly stateNotifier: CardNotifier;
  readonly dependencies: CardControllerDependencies;
  /** The card type this controller serves ("Battery", "Shelly", ...), the entry's "card". */
  readonly cardType: string;
  /** The hub hands in the card key's own, which outlives this controller. */
  activity = new CardActivity();
  /** Made from `subscriptions` when first asked, once the subclass is complete. */
  private _patterns: readonly TopicPattern[] | null = null;

  constructor(
    dependencies: CardControllerDependencies,
    cardKey: string,
    stateNotifier: CardNotifier,
  ) {
    this.dependencies = dependencies;
    this.cardKey = cardKey;
    this.stateNotifier = stateNotifier;
    // The registry picked this controller's definition by the same value.
    const card = stateNotifier.value.card;
    this.cardType = typeof card === 'string' ? card : '';
  }

  /** Unprefixed topic filters, computed from the card map; reading them changes nothing. */
  abstract get subscriptions(): string[];

  /**
   * Called only for topics that handlesTopic accepts. Must never throw on bad payloads.
   * The hub reuses the message object for the next message: keep its parts, not the message.
   */
  abstract handleMessage(message: CardMessage): void;

  /** The hub's way in: records the arrival (now: epoch ms), then decodes the message. */
  receive(message: CardMessage, now: number): void {
    const activity = this.activity;
    const previous = activity.lastDataAt;
    activity.lastDataAt = now;
    // The view reads its mark ("Letzter Stand", an age) when the card notifies or on its slow
    // clock. A message that repeats what the card shows changes no map: after a restore or
    // a gap the card notifies once anyway, so the mark goes at once.
    const markMayShow =
      activity.fromStore || (previous !== null && now - previous > MARK_RECHECK_MS);
    if (!markMayShow) {
      this.handleMessage(message);
      return;
    }
    activity.fromStore = false;
    const notifier = this.stateNotifier;
    const before = notifier.value;
    try {
      this.handleMessage(message);
    } finally {
      if (notifier.value === before) notifier.notifyListeners();
    }
  }

  buildCard(entry: CardMap): CardViewDescriptor {
    return {
      type: this.cardType,
      cardKey: this.cardKey,
      notifier: this.stateNotifier,
      entry,
      activity: this.activity,
    };
  }

  /** Asked once per topic when the hub works out a route, not per message. */
  handlesTopic(topic: string): boolean {
    this._patterns ??= this.subscriptions.map((filter) => new TopicPattern(filter));
    for (const pattern of this._patterns) {
      if (pattern.matches(topic)) return true;
    }
    return false;
  }

  get config(): CardMap {
    return this.stateNotifier.value;
  }

  /** Writes values over a copy of the card map and assigns it; no copy and no notification when nothing changes. */
  protected _mergeState(values: CardMap): void {
    const current = this.stateNotifier.value;
    for (const key in values) {
      if (!holdsValue(current, key, values[key])) {
        this.stateNotifier.value = mergedCopy(current, values);
        return;
      }
    }
  }

  protected _mergeStateIfNotNull(key: string, value: JsonValue | null | undefined): void {
    if (value === null || value === undefined) return;
    const current = this.stateNotifier.value;
    if (!holdsValue(current, key, value)) this.stateNotifier.value = copyWith(current, key, value);
  }

  /** Merges the values that are not null at once; none left, or none changed, means no new map. */
  protected _mergeNonNull(values: { readonly [key: string]: JsonValue | null }): void {
    const current = this.stateNotifier.value;
    let changed = false;
    for (const key in values) {
      const value = values[key];
      if (value !== null && !holdsValue(current, key, value)) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const kept: CardMap = {};
    for (const key in values) {
      const value = values[key];
      if (value !== null) kept[key] = value;
    }
    this.stateNotifier.value = mergedCopy(current, kept);
  }

  /** Replaces the whole card map (for controllers whose rule is to assign a new map); an equal map changes nothing. */
  protected _setState(map: CardMap): void {
    const current = this.stateNotifier.value;
    if (map !== current && !sameJson(current, map, 0)) this.stateNotifier.value = map;
  }
}
