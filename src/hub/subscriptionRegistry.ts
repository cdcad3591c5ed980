import type { MqttClientLike } from '../platform/ports';
import { errorText, type HubContext } from './hubContext';
import { SystemTopics } from './topics';
import { displayTopic, topicFilterProblem } from './topicValidation';

/** What the registry needs of the current network connection. */
export interface SubscribingSession {
  readonly client: MqttClientLike | null;
  readonly isCloud: boolean;
  readonly prefix: string;
  readonly state: string;
  /** Prefixed filters subscribed (or asked for) on the current network connection. */
  readonly subscribed: Set<string>;
}

function appendOnce(list: string[], topic: string): void {
  if (!list.includes(topic)) list.push(topic);
}

/**
 * The topics the hub subscribes: the hub's own, the current layout's card filters and
 * those held for a while (a card previewed in the editor). Every change
 * brings the broker's subscriptions to exactly this set, one SUBSCRIBE and one UNSUBSCRIBE
 * for all that differ; a new connection subscribes the set once. A filter no broker accepts
 * never enters it: the broker would end the connection for it, on every connect again.
 */
export class SubscriptionRegistry {
  private readonly _context: HubContext;
  private readonly _current: () => SubscribingSession | null;
  /** Filters of the applied layout's cards, in order. */
  private _layout: string[] = [];
  /** Filters of the layout being built; null while none is. */
  private _building: string[] | null = null;
  private readonly _held = new Map<string, number>();
  /** "sys" is read on the cloud until it has told the router's address. */
  private _sysWanted = false;

  constructor(context: HubContext, current: () => SubscribingSession | null) {
    this._context = context;
    this._current = current;
  }

  /** The unprefixed topics wanted beside the hub's own, for a look from outside. */
  get topics(): string[] {
    const topics = this._sysWanted ? [SystemTopics.sys] : [];
    for (const topic of this._layout) appendOnce(topics, topic);
    return topics;
  }

  /** A new connection: everything wanted is subscribed on it. */
  connected(session: SubscribingSession): void {
    this._sysWanted = session.isCloud;
    this.sync();
  }

  /**
   * Runs the build of a layout's cards, which hand their filters to `wantForLayout`. Those of
   * the previous layout stay subscribed until the build has ended; then what no card needs
   * any more is unsubscribed. A build that stops half-way leaves the earlier cards on
   * screen, so their filters stay as well.
   */
  buildLayout<T>(build: () => T): T {
    this._building = [];
    let complete = false;
    try {
      const built = build();
      complete = true;
      return built;
    } finally {
      this._endLayout(complete);
    }
  }

  /** A filter of a card of the layout being built (or, outside a build, of the current one). */
  wantForLayout(filter: string): void {
    if (!this._accepts(filter)) return;
    if (this._building) {
      appendOnce(this._building, filter);
      return;
    }
    appendOnce(this._layout, filter);
    this.sync();
  }

  private _endLayout(complete: boolean): void {
    const built = this._building;
    this._building = null;
    if (!built) return;
    if (complete) {
      this._layout = built;
    } else {
      for (const filter of built) appendOnce(this._layout, filter);
    }
    this.sync();
  }

  /** Holds a topic until the returned release; other holders and cards keep it subscribed. */
  hold(topic: string): () => void {
    if (!this._accepts(topic)) return () => undefined;
    this._held.set(topic, (this._held.get(topic) ?? 0) + 1);
    this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this._held.get(topic) ?? 1) - 1;
      if (count > 0) this._held.set(topic, count);
      else this._held.delete(topic);
      this.sync();
    };
  }

  unsubscribeSys(): void {
    this._sysWanted = false;
    this.sync();
  }

  /** Brings the current connection's subscriptions to what is wanted now. */
  sync(): void {
    const session = this._current();
    if (!session || !session.client || session.state !== 'connected') return;
    const wanted = this._prefixedWanted(session);
    const gone = [...session.subscribed].filter((topic) => !wanted.has(topic));
    const added = [...wanted].filter((topic) => !session.subscribed.has(topic));
    this._unsubscribe(session, session.client, gone);
    this._subscribe(session, session.client, added);
  }

  private _accepts(filter: string): boolean {
    const problem = topicFilterProblem(filter);
    if (problem === null) return true;
    this._context.log(`Not subscribing to the topic ${displayTopic(filter)}: ${problem}`);
    return false;
  }

  private _prefixedWanted(session: SubscribingSession): Set<string> {
    const unprefixed: string[] = [];
    if (this._sysWanted && session.isCloud) unprefixed.push(SystemTopics.sys);
    unprefixed.push(SystemTopics.dashboard, SystemTopics.esphomeStatus);
    const wanted = new Set<string>();
    const lists = [unprefixed, this._layout, this._building ?? [], this._held.keys()];
    for (const list of lists) {
      for (const topic of list) {
        const prefixed = (session.prefix + topic).trim();
        // Only the prefix or the trimming can make an accepted filter fail here.
        if (topicFilterProblem(prefixed) === null) wanted.add(prefixed);
      }
    }
    return wanted;
  }

  private _subscribe(session: SubscribingSession, client: MqttClientLike, topics: string[]): void {
    if (topics.length === 0) return;
    const context = this._context;
    for (const topic of topics) {
      session.subscribed.add(topic);
      context.logClient(session.isCloud, `Subscribing to ${topic}`);
    }
    // Forgotten on failure, so the next change or connect tries again.
    const fail = (error: unknown): void => {
      for (const topic of topics) session.subscribed.delete(topic);
      context.log(`Subscribing to ${topics.length} topics failed: ${errorText(error)}`);
    };
    try {
      client.subscribe(topics, { qos: 2 }, (error) => {
        if (error) fail(error);
      });
    } catch (error) {
      fail(error);
    }
  }

  private _unsubscribe(
    session: SubscribingSession,
    client: MqttClientLike,
    topics: string[],
  ): void {
    if (topics.length === 0) return;
    for (const topic of topics) {
      session.subscribed.delete(topic);
      this._context.logClient(session.isCloud, `Unsubscribing from ${topic}`);
    }
    try {
      client.unsubscribe(topics);
    } catch {
      // Not connected: the broker forgets the subscriptions with the session anyway.
    }
  }
}
