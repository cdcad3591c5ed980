import type { CardController, CardControllerDependencies, CardNotifier } from './cardController';
import type { CardTypeRegistration } from './schema';

/** The card type a card map's "card" names; null for a type the app does not know. */
export type CardTypeLookup = (type: unknown) => CardTypeRegistration | null;

/** The live controllers of one hub, one per card key, in insertion order. */
export class ControllerRegistry {
  readonly dependencies: CardControllerDependencies;
  private readonly _cardTypes: CardTypeLookup;
  private readonly _controllers = new Map<string, CardController>();

  constructor(dependencies: CardControllerDependencies, cardTypes: CardTypeLookup) {
    this.dependencies = dependencies;
    this._cardTypes = cardTypes;
  }

  get controllers(): CardController[] {
    return Array.from(this._controllers.values());
  }

  /** A new controller for the card type in the notifier's map; null (and none kept) for an unknown type. */
  updateController(cardKey: string, notifier: CardNotifier): CardController | null {
    const registration = this._cardTypes(notifier.value['card']);
    if (!registration) {
      this._controllers.delete(cardKey);
      return null;
    }
    let controller: CardController;
    try {
      controller = registration.create(cardKey, notifier, this.dependencies);
    } catch (error) {
      // A malformed entry must not take the rest of the dashboard down.
      console.warn(`Card ${cardKey} could not be built`, error);
      this._controllers.delete(cardKey);
      return null;
    }
    // Map.set on an existing key keeps its position.
    this._controllers.set(cardKey, controller);
    return controller;
  }

  pruneControllers(cardKeys: readonly string[]): void {
    const keep = new Set(cardKeys);
    for (const key of Array.from(this._controllers.keys())) {
      if (!keep.has(key)) this._controllers.delete(key);
    }
  }
}
