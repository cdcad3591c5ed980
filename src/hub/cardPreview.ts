import {
  ValueNotifier,
  type CardController,
  type CardControllerDependencies,
  type CardTypeLookup,
  type CardViewDescriptor,
  type JsonObject,
} from '../cards/framework';
import type { MessageRouter } from './messageRouter';
import type { SubscriptionRegistry } from './subscriptionRegistry';

/** A card shown outside the dashboard while the editor builds it. */
export interface CardPreview {
  readonly view: CardViewDescriptor;
  /** Drops the controller and the topics only it needed. */
  dispose(): void;
}

/**
 * A card that is not in the document, fed from the current connection: a controller of the
 * entry's type whose topics are held until `dispose`. Null for an unknown type or an entry
 * its controller cannot take.
 */
export function makeCardPreview(
  cardKey: string,
  entry: JsonObject,
  hub: {
    readonly cardTypes: CardTypeLookup;
    readonly dependencies: CardControllerDependencies;
    readonly router: MessageRouter;
    readonly subscriptions: SubscriptionRegistry;
  },
): CardPreview | null {
  const registration = hub.cardTypes(entry['card']);
  if (!registration) return null;
  const notifier = new ValueNotifier<JsonObject>({ ...entry });
  let controller: CardController;
  let view: CardViewDescriptor;
  try {
    controller = registration.create(cardKey, notifier, hub.dependencies);
    view = controller.buildCard(entry);
  } catch {
    return null;
  }
  const releases = controller.subscriptions.map((topic) => hub.subscriptions.hold(topic));
  hub.router.addPreview(controller);
  let disposed = false;
  return {
    view,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      hub.router.removePreview(controller);
      for (const release of releases) release();
    },
  };
}
