// Test support for the card-controller unit tests; not exported from the framework index.
import type {
  CardController,
  CardControllerDependencies,
  CardMap,
  CardNotifier,
} from './cardController';
import { CardMessage } from './cardMessage';
import { ValueNotifier } from './notifier';

export type ControllerConstructor<C extends CardController> = new (
  dependencies: CardControllerDependencies,
  cardKey: string,
  stateNotifier: CardNotifier,
) => C;

export interface ControllerHarnessOptions {
  /** Defaults to "S1"; pass null for a system without a serial. */
  readonly serial?: string | null;
  /** Defaults to "k"; also the map's "key". */
  readonly cardKey?: string;
}

export interface ControllerHarness<C extends CardController> {
  readonly deps: CardControllerDependencies;
  readonly notifier: CardNotifier;
  readonly controller: C;
  /** Delivers only topics the controller subscribes, as the hub does. */
  send(topic: string, payload: string): void;
  /** Hands the message over unfiltered, to show a controller ignores what it was not asked for. */
  deliver(topic: string, payload: string): void;
  /** How often the card map was assigned since the controller was made. */
  notifications(): number;
  map(): CardMap;
}

/** A controller on a fresh notifier holding { key, card, ...entry }. */
export function controllerHarness<C extends CardController>(
  Controller: ControllerConstructor<C>,
  cardType: string,
  entry: CardMap = {},
  options: ControllerHarnessOptions = {},
): ControllerHarness<C> {
  const cardKey = options.cardKey ?? 'k';
  const deps: CardControllerDependencies = {
    // Not `??`: an explicit null serial must stay null.
    serial: options.serial === undefined ? 'S1' : options.serial,
  };
  const notifier = new ValueNotifier<CardMap>({ key: cardKey, card: cardType, ...entry });
  const controller = new Controller(deps, cardKey, notifier);
  // Counting starts after construction so only message handling is measured.
  let notifications = 0;
  notifier.addListener(() => notifications++);
  const deliver = (topic: string, payload: string): void => {
    controller.handleMessage(CardMessage.fromText(topic, payload));
  };
  return {
    deps,
    notifier,
    controller,
    send: (topic, payload) => {
      if (controller.handlesTopic(topic)) deliver(topic, payload);
    },
    deliver,
    notifications: () => notifications,
    map: () => notifier.value,
  };
}
