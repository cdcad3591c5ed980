// Straight from the modules: this is the path of every message.
import type { CardController } from '../cards/framework/cardController';
import { ReusableCardMessage } from '../cards/framework/cardMessage';
import { parseJsonObject, type JsonObject, type JsonValue } from '../cards/framework/json';
import type { HistoryRecorder } from '../history/historyRecorder';
import { errorText, type HubContext } from './hubContext';
import { RecentTopics } from './recentTopics';
import { redactSecrets } from './redact';
import { loggableDocument, type SecretKeysOf } from './secrets';
import { SystemTopics, stripSerialPrefix } from './topics';
import { decodeUtf8 } from './utf8';

/** One received message as the client delivers it. */
export interface ReceivedMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

/** Where the hub's own topics go. */
export interface SystemMessageHandlers {
  dashboard(json: JsonObject, payload: string): void;
  sys(ip: JsonValue | undefined): void;
  esphomeStatus(online: boolean): void;
  /** A message reached at least one card. */
  cardData(): void;
}

/** What the router reads from the rest of the hub, at the time of each message. */
export interface RoutingSource {
  readonly serial: string | null;
  readonly isCloud: boolean;
  /** Holds the live controllers, in registry order; replaced on a new login. */
  readonly cardRegistry: { readonly controllers: readonly CardController[] };
  /** Masks a new document's secrets in the debug log. */
  readonly secretKeysOf: SecretKeysOf;
}

const MAX_ROUTES = 2000;
// Module-local bindings: where modules are compiled to CommonJS (Node tools, tests), each
// imported name is read through a getter on every use, and this runs once per message.
const decode = decodeUtf8;
const parseJson = parseJsonObject;
const withoutSerial = stripSerialPrefix;

const CARD_TOPIC = 0;
const DASHBOARD_TOPIC = 1;
const SYS_TOPIC = 2;
const ESPHOME_STATUS_TOPIC = 3;

function topicKind(topic: string): number {
  if (topic === SystemTopics.dashboard) return DASHBOARD_TOPIC;
  if (topic === SystemTopics.sys) return SYS_TOPIC;
  if (topic === SystemTopics.esphomeStatus) return ESPHOME_STATUS_TOPIC;
  return CARD_TOPIC;
}

/** What a received topic stands for, worked out on its first arrival. */
class Route {
  /** Without the serial prefix: the topic controllers see. */
  readonly topic: string;
  readonly kind: number;
  /** Null until first needed (the hub's own topics rarely are). */
  controllers: readonly CardController[] | null;

  constructor(topic: string, kind: number, controllers: readonly CardController[] | null) {
    this.topic = topic;
    this.kind = kind;
    this.controllers = controllers;
  }
}

/**
 * The topic prefix and the way in of every message: decodes it, strips the prefix and
 * hands it to the hub's own handlers or to every card controller that takes the topic.
 */
export class MessageRouter {
  private readonly _context: HubContext;
  private readonly _source: RoutingSource;
  private readonly _handlers: SystemMessageHandlers;
  private readonly _clock: () => number;
  private readonly _logger: HubContext['ports']['logger'];
  /** Refilled for every message; controllers keep its parts, never the message. */
  private readonly _message = new ReusableCardMessage();
  private _delivering = false;
  /** Topic -> matching controllers; cleared whenever the controllers change. */
  private readonly _routes = new Map<string, readonly CardController[]>();
  /**
   * Topic as received (prefix and all) -> its route, so a message costs one lookup and no
   * prefix strip; cleared with the routes and when the serial changes.
   */
  private readonly _received = new Map<string, Route>();
  private _receivedSerial: string | null = null;
  /** Controllers of cards previewed in the editor; they take messages after the cards. */
  private readonly _previews = new Set<CardController>();
  /** Device topics seen lately, offered by the editor's topic fields. */
  readonly recentTopics = new RecentTopics();
  /** Takes each card's readings after its message; null when no history is kept. */
  history: HistoryRecorder | null = null;

  constructor(context: HubContext, source: RoutingSource, handlers: SystemMessageHandlers) {
    this._context = context;
    this._source = source;
    this._handlers = handlers;
    this._clock = context.ports.clock ?? Date.now;
    this._logger = context.ports.logger;
  }

  /** The first message of the batch is handled. */
  route(batch: readonly ReceivedMessage[]): void {
    const received = batch[0];
    if (received) this.receive(received.topic, received.payload, batch.length);
  }

  /** One message from the client. Allocates nothing beyond its text, its JSON and changed card maps. */
  receive(rawTopic: string, bytes: Uint8Array, batchSize = 1): void {
    const context = this._context;
    if (context.disposed) return;
    const payload = decode(bytes);
    if (payload === null) return;
    const route = this._routeOf(rawTopic);
    const topic = route.topic;
    // Only text starting with "{" (or white space) can be an object: most payloads skip the call.
    const first = payload.charCodeAt(0);
    const json = first === 123 || first <= 32 ? parseJson(payload) : null;
    const kind = route.kind;
    if (this._logger.isDebugEnabled) {
      // A new document's secrets are not yet known to the log's own masking.
      const shown =
        kind === DASHBOARD_TOPIC && json !== null
          ? loggableDocument(payload, json, this._source.secretKeysOf)
          : payload;
      context.logClient(
        this._source.isCloud,
        `Data received for ${topic} (${batchSize}): ${shown}`,
      );
    }

    if (kind !== CARD_TOPIC) {
      if (json !== null && kind === DASHBOARD_TOPIC) {
        this._handlers.dashboard(json, payload);
        return;
      }
      if (json !== null && kind === SYS_TOPIC && 'ip' in json) {
        this._handlers.sys(json['ip']);
        return;
      }
      if (kind === ESPHOME_STATUS_TOPIC) {
        this._handlers.esphomeStatus(payload === 'online');
        return;
      }
    }
    let controllers = route.controllers;
    if (controllers === null) controllers = route.controllers = this.controllersFor(topic);
    const count = controllers.length;
    if (count === 0) return;
    // A message handed in while one is being delivered (a listener that feeds the client
    // synchronously) gets its own object, so the outer one stays intact.
    const nested = this._delivering;
    const message = nested
      ? new ReusableCardMessage().refill(topic, payload, json)
      : this._message.refill(topic, payload, json);
    const now = this._clock();
    const history = this.history;
    this._delivering = true;
    try {
      for (let i = 0; i < count; i++) {
        const controller = controllers[i];
        try {
          controller.receive(message, now);
          if (history !== null) history.note(controller, now);
        } catch (error) {
          // One faulty card must not keep the message from the others.
          context.log(
            `Card ${controller.cardKey} failed on ${topic}: ${redactSecrets(errorText(error))}`,
          );
        }
      }
    } finally {
      this._delivering = nested;
    }
    this._handlers.cardData();
  }

  /** The route of a topic as received; looked up once per message, worked out once per topic. */
  private _routeOf(rawTopic: string): Route {
    const serial = this._source.serial;
    if (serial !== this._receivedSerial) {
      this._received.clear();
      this._receivedSerial = serial;
    }
    const known = this._received.get(rawTopic);
    if (known !== undefined) return known;
    const topic = withoutSerial(rawTopic, serial);
    const kind = topicKind(topic);
    const route = new Route(topic, kind, kind === CARD_TOPIC ? this.controllersFor(topic) : null);
    if (this._received.size >= MAX_ROUTES) this._received.clear();
    this._received.set(rawTopic, route);
    return route;
  }

  /** The controllers that take a topic, in registry order; remembered per topic until the cards change. */
  controllersFor(topic: string): readonly CardController[] {
    const known = this._routes.get(topic);
    if (known) return known;
    // Noted on a route miss only, so a message costs nothing more.
    this.recentTopics.note(topic);
    const matching: CardController[] = [];
    const controllers = this._source.cardRegistry.controllers;
    for (const controller of this._previews.size > 0
      ? [...controllers, ...this._previews]
      : controllers) {
      try {
        if (controller.handlesTopic(topic)) matching.push(controller);
      } catch {
        // A controller that cannot judge a topic gets none.
      }
    }
    // Device topics are a small fixed set; a flood of distinct ones must not grow memory.
    if (this._routes.size >= MAX_ROUTES) this._routes.clear();
    this._routes.set(topic, matching);
    return matching;
  }

  clearRoutes(): void {
    this._routes.clear();
    this._received.clear();
  }

  addPreview(controller: CardController): void {
    this._previews.add(controller);
    this.clearRoutes();
  }

  removePreview(controller: CardController): void {
    if (this._previews.delete(controller)) this.clearRoutes();
  }
}
