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
  /** "shellies/<id>/online" for a topic below "shellies/<id>/", else null. */
  readonly getShellyOnlineTopic: (topic: string) => string | null;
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

export abstract class CardController {
  readonly cardKey: string;
  readonly stateNotifier: CardNotifier;
  readonly dependencies: CardControllerDependencies;
  /** The hub hands in the card key's own, which outlives this controller. */
  activity = new CardActivity();
  private readonly _patterns: readonly TopicPattern[];

  constructor(
    dependencies: CardControllerDependencies,
    cardKey: string,
    stateNotifier: CardNotifier,
  ) {
    this.dependencies = dependencies;
    this.cardKey = cardKey;
    this.stateNotifier = stateNotifier;
    // Subclass getters may read only the card map and the dependencies here: their own
    // fields are not initialised yet.
    const self: { readonly subscriptions: string[] } = this;
    this._patterns = self.subscriptions.map((filter) => new TopicPattern(filter));
  }

  /** Unprefixed topic filters, computed from the card map. */
  abstract get subscriptions(): string[];

  /** Called only for topics that handlesTopic accepts. Must never throw on bad payloads. */
  abstract handleMessage(message: CardMessage): void;

  /** The hub's way in: records the arrival (now: epoch ms), then decodes the message. */
  receive(message: CardMessage, now: number): void {
    const activity = this.activity;
    activity.lastDataAt = now;
    activity.fromStore = false;
    this.handleMessage(message);
  }

  /** The card type key this controller serves ("Battery", "Shelly", ...). */
  abstract get cardType(): string;

  buildCard(entry: CardMap): CardViewDescriptor {
    return {
      type: this.cardType,
      cardKey: this.cardKey,
      notifier: this.stateNotifier,
      entry,
      activity: this.activity,
    };
  }

  handlesTopic(topic: string): boolean {
    for (const pattern of this._patterns) {
      if (pattern.matches(topic)) return true;
    }
    return false;
  }

  get config(): CardMap {
    return this.stateNotifier.value;
  }

  /** Writes values over a copy of the card map and assigns it (always notifies). */
  protected _mergeState(values: CardMap): void {
    this.stateNotifier.value = { ...this.stateNotifier.value, ...values };
  }

  protected _mergeStateIfNotNull(key: string, value: JsonValue | null | undefined): void {
    if (value !== null && value !== undefined) this._mergeState({ [key]: value });
  }

  /** Merges the values that are not null at once; none left means no new map. */
  protected _mergeNonNull(values: { readonly [key: string]: JsonValue | null }): void {
    let kept: CardMap | null = null;
    for (const key in values) {
      const value = values[key];
      if (value !== null) (kept ??= {})[key] = value;
    }
    if (kept !== null) this._mergeState(kept);
  }

  /** Replaces the whole card map (for controllers whose rule is to assign a new map). */
  protected _setState(map: CardMap): void {
    this.stateNotifier.value = map;
  }
}
