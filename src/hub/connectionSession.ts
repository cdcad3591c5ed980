import type { JsonValue } from '../cards/framework';
import {
  TransportSetupError,
  type ConnectionKind,
  type MqttClientLike,
  type QoS,
} from '../platform/ports';
import { areCredentialsUsable } from './credentialRules';
import { errorText, type HubContext } from './hubContext';
import { isIPv4, isIpInCidr } from './ipv4';
import type { StoredCredentials } from './storedCredentials';
import { reconnectDelay, retryDelay, setNextReconnectDelay } from './reconnectDelays';
import { failureToast, noticeToast, successToast } from './toasts';
import { SystemTopics } from './topics';

export type ConnectionState =
  'disconnecting' | 'disconnected' | 'connecting' | 'connected' | 'faulted';

export interface ConnectionStatus {
  readonly state: ConnectionState;
  /** The broker's CONNACK return code of the last attempt; null before any answer. */
  readonly returnCode: number | null;
  /** "solicited" when this app ended the connection, "unsolicited" when it was lost. */
  readonly disconnectionOrigin: 'none' | 'solicited' | 'unsolicited';
}

/** One client and what is known about it. Events of a replaced client are ignored. */
export interface ClientSession {
  readonly client: MqttClientLike | null;
  readonly isCloud: boolean;
  readonly prefix: string;
  readonly clientId: string;
  state: ConnectionState;
  returnCode: number | null;
  origin: 'none' | 'solicited' | 'unsolicited';
  /** Prefixed topics subscribed on the current network connection. */
  readonly subscribed: Set<string>;
  hasConnected: boolean;
  /** The client's own reconnect attempts since the connection was last up. */
  reconnects: number;
  settle: ((connected: boolean) => void) | null;
  /** Settles once the client has been told to end and has closed (or failed to end). */
  ending: Promise<void> | null;
  closed: boolean;
}

/** What the session reports to the hub. */
export interface ConnectionEvents {
  /** The connection state changed in a way the screen shows. */
  changed(): void;
  connected(session: ClientSession): void;
  disconnected(session: ClientSession): void;
  message(topic: string, payload: Uint8Array): void;
}

/**
 * A publish that can be taken back: once the client has queued the message, `withdraw`
 * removes it from the client's queue, so a message the broker has not acknowledged is not
 * sent again after a reconnect.
 */
export interface Revocable {
  withdraw: () => void;
}

const NOT_AUTHORIZED = 5;
const KEEPALIVE_SECONDS = 30;
/**
 * A new client waits this long at most for the previous one to close. Connecting earlier
 * with the same client id makes the broker take the session over, and a client dropped
 * half-way through its connect leaves its retained last will.
 */
const CLOSE_WAIT_MS = 1000;
/**
 * Connectivity changes that follow the one just handled within this time are handled
 * together, once the time is up (the newest of them): a flapping network then costs one
 * reconnect instead of one per change.
 */
export const CONNECTIVITY_SETTLE_MS = 300;

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * The one broker client: where to connect (cloud or the van's router), connecting and
 * retrying, following connectivity changes, subscriptions and publishing.
 */
export class ConnectionSession {
  wifiIP: string | null = null;
  useCloud = true;
  private readonly _context: HubContext;
  private readonly _credentials: StoredCredentials;
  private readonly _events: ConnectionEvents;
  private _current: ClientSession | null = null;
  /** Unprefixed topics the cards asked for, subscribed again on every connection. */
  private readonly _topics: string[] = [];
  /** Topics subscribed for a while only, with the number of holders. */
  private readonly _temporary = new Map<string, number>();
  private _connectivitySubscription: (() => void) | null = null;
  private _ignoreNextConnectivityEvent = true;
  /** Raised by every connect; an older attempt's follow-up yields to a newer one. */
  private _attempt = 0;
  /** Raised by every connectivity change; an older change stops after its Wi-Fi wait. */
  private _connectivityEpoch = 0;
  private _lastKinds: ConnectionKind[] | null = null;
  private _settling = false;
  private _pendingKinds: ConnectionKind[] | null = null;

  constructor(context: HubContext, credentials: StoredCredentials, events: ConnectionEvents) {
    this._context = context;
    this._credentials = credentials;
    this._events = events;
  }

  /** Follows the device's connectivity until dispose. */
  listen(onChange: (kinds: ConnectionKind[]) => void): void {
    this._connectivitySubscription = this._context.ports.connectivity.onChange((kinds) => {
      if (sameKinds(this._lastKinds, kinds)) return;
      this._lastKinds = kinds.slice();
      onChange(kinds);
    });
  }

  get current(): ClientSession | null {
    return this._current;
  }

  get isConnected(): boolean {
    return this._current?.state === 'connected';
  }

  get isConnecting(): boolean {
    return this._current?.state === 'connecting';
  }

  get isCloud(): boolean {
    return this._current?.isCloud ?? false;
  }

  get status(): ConnectionStatus | null {
    const session = this._current;
    if (!session) return null;
    return {
      state: session.state,
      returnCode: session.returnCode,
      disconnectionOrigin: session.origin,
    };
  }

  get topics(): readonly string[] {
    return this._topics;
  }

  /** Reads the Wi-Fi address and picks the broker by it. */
  async detectNetwork(): Promise<void> {
    this.wifiIP = await this._queryWifiIP();
    this.useCloud = !this.isInVanNetwork();
  }

  isInVanNetwork(): boolean {
    const router = this._credentials.routerIP;
    return this.wifiIP !== null && router !== null && isIpInCidr(this.wifiIP, router + '/24');
  }

  dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this._attempt++;
    const session = this._current;
    if (session) this._end(session);
  }

  // ---- Connecting -------------------------------------------------------------

  /** One connect attempt with its immediate follow-up; a retry is scheduled, not awaited. Never throws. */
  async connect(): Promise<void> {
    const context = this._context;
    const credentials = this._credentials;
    if (context.disposed || credentials.serial === null) return;
    const serial = credentials.serial;
    const password = credentials.password ?? '';
    // A serial from an earlier installation may not fit a topic prefix; the login asks anew.
    if (!areCredentialsUsable(serial, password)) {
      context.logClient(this.useCloud, 'ERROR: the stored serial or password cannot be used');
      context.showToast(failureToast('Nicht authorisiert!'));
      context.ports.navigator.replace('/auth');
      return;
    }
    const clientId = credentials.clientIdentifier(serial);
    if (credentials.routerIP === null) this.useCloud = true;
    const isCloud = this.useCloud;
    const prefix = isCloud ? serial + '/' : '';

    // The previous client would otherwise keep reconnecting on its own.
    const previous = this._current;
    const attempt = ++this._attempt;
    if (previous) {
      this._end(previous);
      if (!previous.closed) {
        await this._waitClosed(previous);
        // A newer attempt started meanwhile; it makes the client.
        if (attempt !== this._attempt || context.disposed) return;
      }
    }
    const settings = context.settings;
    let client: MqttClientLike | null = null;
    let createError: unknown = null;
    try {
      client = context.ports.mqttClientFactory.create({
        broker: isCloud
          ? { kind: 'cloud', url: settings.cloudBrokerUrl }
          : {
              kind: 'local',
              host: credentials.routerIP ?? '',
              tcpPort: settings.localBrokerPort,
              webSocketPort: settings.localWebSocketPort,
            },
        clientId,
        username: serial,
        password,
        will: {
          topic: prefix + SystemTopics.presencePrefix + clientId,
          payload: 'disconnected',
          qos: 1,
          retain: true,
        },
        keepalive: KEEPALIVE_SECONDS,
        clean: true,
        reconnectPeriod: this._reconnectDelay(0),
        connectTimeout: settings.connectTimeoutMs,
        resubscribe: false,
      });
    } catch (error) {
      createError = error;
    }
    const session: ClientSession = {
      client,
      isCloud,
      prefix,
      clientId,
      state: client ? 'connecting' : 'faulted',
      returnCode: null,
      origin: 'none',
      subscribed: new Set(),
      hasConnected: false,
      reconnects: 0,
      settle: null,
      ending: null,
      closed: client === null,
    };
    this._current = session;
    context.logClient(isCloud, 'MQTT client connecting....');
    this._events.changed();

    let connected = false;
    if (client) {
      connected = await this._awaitFirstOutcome(session, client);
    } else {
      context.logClient(isCloud, `ERROR: ${errorText(createError)}`);
    }
    if (connected || context.disposed) return;
    // The broker must not be retried by the failed client itself: the retry below decides.
    this._end(session, 'faulted');
    const reason = createError instanceof TransportSetupError ? createError.message : null;
    this._handleConnectFailure(session, attempt, reason);
    if (session === this._current) this._events.changed();
  }

  /** Ends the current client; even the broker in force is connected again. */
  async setCloud(flag: boolean): Promise<void> {
    this.disconnect();
    this.useCloud = flag;
    await this.connect();
  }

  disconnect(): void {
    const session = this._current;
    this._context.logClient(session?.isCloud ?? false, '_disconnect()');
    if (session) this._end(session);
  }

  private _awaitFirstOutcome(session: ClientSession, client: MqttClientLike): Promise<boolean> {
    const context = this._context;
    return new Promise<boolean>((resolve) => {
      const guard = context.schedule(() => finish(false), context.settings.connectTimeoutMs + 1000);
      const finish = (ok: boolean): void => {
        if (!session.settle) return;
        session.settle = null;
        context.cancel(guard);
        resolve(ok);
      };
      session.settle = finish;
      this._attachHandlers(session, client);
    });
  }

  private _attachHandlers(session: ClientSession, client: MqttClientLike): void {
    const context = this._context;
    const events = this._events;
    client.on('connect', () => {
      if (session !== this._current || context.disposed) return;
      session.state = 'connected';
      session.returnCode = 0;
      session.origin = 'none';
      session.subscribed.clear();
      // A later loss starts again with the short delay.
      session.reconnects = 0;
      setNextReconnectDelay(client, this._reconnectDelay(0));
      const first = !session.hasConnected;
      session.hasConnected = true;
      if (first) {
        context.ports.toaster.cancel();
        context.ports.toaster.show(
          successToast(session.isCloud ? 'Mit der Cloud verbunden.' : 'Lokal verbunden.'),
        );
        context.logClient(session.isCloud, 'connected');
      } else {
        context.logClient(session.isCloud, 'reconnected');
      }
      // The broker has published the last will when the connection was lost: announce
      // ourselves again, and subscribe again (a clean session keeps nothing).
      this._publishPresence(session);
      this._subscribeAll(session);
      session.settle?.(true);
      events.connected(session);
    });
    client.on('message', (topic, payload) => {
      if (session !== this._current) return;
      // An exception thrown back into mqtt.js would end its delivery for good while the
      // connection stays up; the next message must still arrive.
      try {
        events.message(topic, payload);
      } catch (error) {
        context.logClient(session.isCloud, `Message on ${topic} not handled: ${errorText(error)}`);
      }
    });
    client.on('error', (error) => {
      // Always listened to: an unhandled 'error' event would throw.
      if (typeof error.code === 'number') session.returnCode = error.code;
      if (session !== this._current) return;
      context.logClient(session.isCloud, `ERROR: ${errorText(error)}`);
      if (session.settle) {
        session.state = 'faulted';
        session.settle(false);
      }
    });
    client.on('reconnect', () => {
      if (session !== this._current || session.state === 'disconnecting') return;
      // Used when this attempt fails: the next one waits longer.
      setNextReconnectDelay(client, this._reconnectDelay(++session.reconnects));
      session.state = 'connecting';
      events.changed();
    });
    client.on('close', () => {
      if (session !== this._current) return;
      const wasConnected = session.state === 'connected';
      if (session.state !== 'faulted') session.state = 'disconnected';
      if (session.origin === 'none') session.origin = 'unsolicited';
      session.subscribed.clear();
      if (session.settle) {
        session.settle(false);
        return;
      }
      if (wasConnected || session.hasConnected) events.disconnected(session);
    });
  }

  /** `reason`: why the client could not even be made, in words for the user. */
  private _handleConnectFailure(
    failed: ClientSession,
    attempt: number,
    reason: string | null = null,
  ): void {
    const context = this._context;
    // Judged by the current client: a newer attempt that is under way or made it wins.
    const status = this.status;
    if (!status || status.state === 'connected' || status.state === 'connecting') return;
    if (status.returnCode === NOT_AUTHORIZED) {
      context.logClient(
        failed.isCloud,
        `ERROR: MQTT client authorization failed - disconnecting, state is ${status.state}`,
      );
      context.showToast(failureToast('Nicht authorisiert!'));
      context.ports.navigator.replace('/auth');
      return;
    }
    context.logClient(
      failed.isCloud,
      `ERROR: MQTT client connection failed - disconnecting, state is ${status.state}`,
    );
    const inVan = this.isInVanNetwork();
    const word = inVan
      ? failed.isCloud
        ? 'lokal'
        : 'erneut'
      : this.isCloud
        ? 'erneut'
        : 'mit der cloud';
    const retry = `Verbindung fehlgeschlagen, versuche es in ein paar Sekunden ${word}...`;
    context.showToast(failureToast(reason === null ? retry : `${reason}\n${retry}`));
    const target = !inVan;
    context.schedule(
      () => {
        if (context.disposed || attempt !== this._attempt) return;
        if (this.isConnected || this.isConnecting) return;
        void this.setCloud(target);
      },
      retryDelay(context.settings.retryDelayMs, target, this._random),
    );
  }

  private get _random(): () => number {
    return this._context.ports.random ?? Math.random;
  }

  private _reconnectDelay(attempt: number): number {
    return reconnectDelay(attempt, this._context.settings.reconnectPeriodMs, this._random);
  }

  /** Ends the client gracefully when it is up (so no last will), at once otherwise. */
  private _end(session: ClientSession, state: ConnectionState = 'disconnected'): void {
    session.settle?.(false);
    const client = session.client;
    if (session.origin === 'none') session.origin = 'solicited';
    if (!client) return;
    const graceful = session.state === 'connected';
    session.state = graceful ? 'disconnecting' : state;
    if (session.ending) return;
    session.ending = new Promise<void>((resolve) => {
      const done = (): void => {
        session.closed = true;
        if (session.state === 'disconnecting') session.state = 'disconnected';
        resolve();
      };
      try {
        client.end(!graceful, done);
      } catch {
        // A client that fails to end is dropped all the same.
        done();
      }
    });
  }

  /** Until the session's client has closed, CLOSE_WAIT_MS at most. */
  private _waitClosed(session: ClientSession): Promise<void> {
    const context = this._context;
    return new Promise<void>((resolve) => {
      const timer = context.schedule(resolve, CLOSE_WAIT_MS);
      void session.ending?.then(() => {
        context.cancel(timer);
        resolve();
      });
    });
  }

  // ---- Connectivity -------------------------------------------------------------

  async updateConnectionStatus(kinds: ConnectionKind[]): Promise<void> {
    const context = this._context;
    if (this._ignoreNextConnectivityEvent) {
      this._ignoreNextConnectivityEvent = false;
      return;
    }
    if (context.disposed) return;
    if (this._settling) {
      this._pendingKinds = kinds;
      return;
    }
    this._settling = true;
    context.schedule(() => {
      this._settling = false;
      const pending = this._pendingKinds;
      this._pendingKinds = null;
      if (pending) void this.updateConnectionStatus(pending);
    }, CONNECTIVITY_SETTLE_MS);
    const epoch = ++this._connectivityEpoch;
    context.log(`Connection changed: ${JSON.stringify(kinds)}`);
    this.disconnect();
    if (kinds.includes('wifi')) {
      context.log('Connectivity is wifi');
      const address = await this.waitForWifiIP();
      if (epoch !== this._connectivityEpoch || context.disposed) return;
      this.wifiIP = address;
      context.log(`Found WifiIP: ${address}`);
      this.useCloud = !this.isInVanNetwork();
    } else {
      context.log('Connectivity is NOT wifi');
      this.useCloud = true;
    }
    // Right after start the protected password may still be on its way; connecting without
    // it would be refused and send the user to the login.
    await this._credentials.loaded;
    if (epoch !== this._connectivityEpoch || context.disposed) return;
    if (!this.isConnected && !this.isConnecting) {
      context.log(`Reconnect ${this.useCloud ? 'to the cloud' : 'local'}`);
      await this.connect();
    }
  }

  async waitForWifiIP(): Promise<string | null> {
    const context = this._context;
    for (let attempt = 1; attempt <= context.settings.wifiPollTries; attempt++) {
      const address = await this._queryWifiIP();
      if (address !== null) return address;
      if (context.disposed) return null;
      await context.sleep(context.settings.wifiPollIntervalMs);
    }
    return null;
  }

  private async _queryWifiIP(): Promise<string | null> {
    try {
      return await this._context.ports.wifiAddress.getWifiIPv4();
    } catch {
      return null;
    }
  }

  /** The router's address from "sys": a new one in the Wi-Fi's network moves the app there. */
  applyRouterAddress(ip: JsonValue | undefined): void {
    // The address decides where the app connects: only a real dotted IPv4 address counts.
    if (ip !== null && (typeof ip !== 'string' || !isIPv4(ip))) return;
    if (this._credentials.takeRouter(ip) && this.isInVanNetwork()) {
      void this.setCloud(false);
      return;
    }
    this.unsubscribeSys();
  }

  // ---- Subscriptions and publishing ---------------------------------------------

  private _publishPresence(session: ClientSession): void {
    const context = this._context;
    const topic = session.prefix + SystemTopics.presencePrefix + session.clientId;
    const payload = 'connected ' + (session.isCloud ? 'cloud' : 'local');
    try {
      session.client?.publish(topic, payload, { qos: 1, retain: true }, (error) => {
        if (error) context.log(`Presence not sent: ${errorText(error)}`);
      });
    } catch (error) {
      context.log(`Presence not sent: ${errorText(error)}`);
    }
  }

  private _subscribeAll(session: ClientSession): void {
    if (session.isCloud) this.subscribe(SystemTopics.sys);
    this.subscribe(SystemTopics.dashboard);
    this.subscribe(SystemTopics.esphomeStatus);
    for (const topic of this._topics.slice()) {
      // "sys" belongs to the cloud connection only.
      if (topic === SystemTopics.sys && !session.isCloud) continue;
      this.subscribe(topic);
    }
    for (const topic of this._temporary.keys()) this._subscribeNow(topic);
  }

  /** Remembers an unprefixed topic and subscribes it now when connected. */
  subscribe(topic: string): void {
    if (!this._topics.includes(topic)) this._topics.push(topic);
    this._subscribeNow(topic);
  }

  /**
   * Subscribes a topic for a while (a card previewed in the editor) without remembering
   * it; the release unsubscribes it again unless a card has asked for it meanwhile.
   */
  subscribeFor(topic: string): () => void {
    if (this._topics.includes(topic)) return () => undefined;
    this._temporary.set(topic, (this._temporary.get(topic) ?? 0) + 1);
    this._subscribeNow(topic);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this._temporary.get(topic) ?? 1) - 1;
      if (count > 0) {
        this._temporary.set(topic, count);
        return;
      }
      this._temporary.delete(topic);
      if (!this._topics.includes(topic)) this._unsubscribeNow(topic);
    };
  }

  private _unsubscribeNow(topic: string): void {
    const session = this._current;
    if (!session || !session.client) return;
    const prefixed = (session.prefix + topic).trim();
    if (!session.subscribed.delete(prefixed)) return;
    this._context.logClient(session.isCloud, `Unsubscribing from ${prefixed}`);
    try {
      session.client.unsubscribe(prefixed);
    } catch {
      // Not connected: the broker forgets the subscription with the session anyway.
    }
  }

  private _subscribeNow(topic: string): void {
    const context = this._context;
    const session = this._current;
    if (!session || !session.client || session.state !== 'connected') return;
    const prefixed = (session.prefix + topic).trim();
    if (session.subscribed.has(prefixed)) return;
    session.subscribed.add(prefixed);
    context.logClient(session.isCloud, `Subscribing to ${prefixed}`);
    // Forgotten on failure, so a later request for the topic tries again.
    const fail = (error: unknown): void => {
      session.subscribed.delete(prefixed);
      context.log(`Subscribing to ${prefixed} failed: ${errorText(error)}`);
    };
    try {
      session.client.subscribe(prefixed, { qos: 2 }, (error) => {
        if (error) fail(error);
      });
    } catch (error) {
      fail(error);
    }
  }

  unsubscribeSys(): void {
    const index = this._topics.indexOf(SystemTopics.sys);
    if (index >= 0) this._topics.splice(index, 1);
    const session = this._current;
    if (!session || !session.client) return;
    const prefixed = session.prefix + SystemTopics.sys;
    session.subscribed.delete(prefixed);
    this._context.logClient(session.isCloud, `Unsubscribing from ${prefixed}`);
    try {
      session.client.unsubscribe(prefixed);
    } catch {
      // Not connected: the broker forgets the subscription with the session anyway.
    }
  }

  /**
   * Publishes an unprefixed topic. Resolves with the message identifier once the client
   * has sent it; on failure shows a toast and rejects with the error.
   */
  publish(
    topic: string,
    qos: QoS,
    payload: string,
    retain: boolean,
    revocable?: Revocable,
  ): Promise<number | undefined> {
    const context = this._context;
    const session = this._current;
    if (!session || !session.client) {
      context.showToast(noticeToast('Nicht verbunden: Error'));
      return Promise.reject(new Error('Not connected'));
    }
    if (session.state !== 'connected') {
      context.showToast(noticeToast(`Nicht verbunden: ${session.state}`));
      return Promise.reject(new Error(`Not connected: ${session.state}`));
    }
    const client = session.client;
    return new Promise<number | undefined>((resolve, reject) => {
      const fail = (error: unknown): void => {
        context.showToast(noticeToast(`Fehler beim Senden der Daten: ${errorText(error)}`));
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      try {
        const cbStorePut = revocable
          ? () => {
              const id = client.getLastMessageId?.();
              if (id !== undefined)
                revocable.withdraw = () => void client.removeOutgoingMessage?.(id);
            }
          : undefined;
        const options = cbStorePut ? { qos, retain, cbStorePut } : { qos, retain };
        client.publish(session.prefix + topic, payload, options, (error, packet) => {
          if (error) fail(error);
          else resolve(packet?.messageId);
        });
      } catch (error) {
        fail(error);
      }
    });
  }
}
