import { TransportSetupError, type MqttClientLike } from '../platform/ports';
import type { BrokerChoice } from './brokerChoice';
import type {
  ClientSession,
  ConnectionEvents,
  ConnectionState,
  ConnectionStatus,
} from './clientSession';
import { areCredentialsUsable } from './credentialRules';
import { errorText, type HubContext } from './hubContext';
import { reconnectDelay, retryDelay, setNextReconnectDelay } from './reconnectDelays';
import { publishPresence } from './sessionPublishing';
import type { StoredCredentials } from './storedCredentials';
import { failureToast, successToast } from './toasts';
import { SystemTopics } from './topics';

const NOT_AUTHORIZED = 5;
const KEEPALIVE_SECONDS = 30;
/**
 * A new client waits this long at most for the previous one to close. Connecting earlier
 * with the same client id makes the broker take the session over, and a client dropped
 * half-way through its connect leaves its retained last will.
 */
const CLOSE_WAIT_MS = 1000;

/** What a new connection hands over: the hub's own subscriptions are made on it. */
export interface ConnectedSessionHandler {
  connected(session: ClientSession): void;
}

/**
 * The one broker client's life: every connect ends the previous client and makes a new
 * one, waits for its first outcome, follows its events and retries a failed attempt.
 */
export class ClientLifecycle {
  private readonly _context: HubContext;
  private readonly _credentials: StoredCredentials;
  private readonly _choice: BrokerChoice;
  private readonly _events: ConnectionEvents;
  private readonly _subscriptions: ConnectedSessionHandler;
  private _current: ClientSession | null = null;
  /** Raised by every connect; an older attempt's follow-up yields to a newer one. */
  private _attempt = 0;

  constructor(
    context: HubContext,
    credentials: StoredCredentials,
    choice: BrokerChoice,
    events: ConnectionEvents,
    subscriptions: ConnectedSessionHandler,
  ) {
    this._context = context;
    this._credentials = credentials;
    this._choice = choice;
    this._events = events;
    this._subscriptions = subscriptions;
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

  dispose(): void {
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
      context.logClient(
        this._choice.useCloud,
        'ERROR: the stored serial or password cannot be used',
      );
      context.showToast(failureToast('Nicht authorisiert!'));
      context.ports.navigator.replace('/auth');
      return;
    }
    const presenceId = credentials.clientIdentifier(serial);
    const clientId = credentials.instanceClientId(serial);
    const { isCloud, broker } = this._choice.next();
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
    let client: MqttClientLike | null = null;
    let createError: unknown = null;
    try {
      client = context.ports.mqttClientFactory.create({
        broker,
        clientId,
        username: serial,
        password,
        will: {
          topic: prefix + SystemTopics.presencePrefix + presenceId,
          payload: 'disconnected',
          qos: 1,
          retain: true,
        },
        keepalive: KEEPALIVE_SECONDS,
        clean: true,
        reconnectPeriod: this._reconnectDelay(isCloud, 0),
        connectTimeout: context.settings.connectTimeoutMs,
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
      presenceId,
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
    this._choice.useCloud = flag;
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
      setNextReconnectDelay(client, this._reconnectDelay(session.isCloud, 0));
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
      publishPresence(this._context, session);
      this._subscriptions.connected(session);
      session.settle?.(true);
      events.connected(session);
    });
    const messages = events.messages;
    client.on('message', (topic, payload) => {
      if (session !== this._current) return;
      // An exception thrown back into mqtt.js would end its delivery for good while the
      // connection stays up; the next message must still arrive.
      try {
        messages.receive(topic, payload);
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
      setNextReconnectDelay(client, this._reconnectDelay(session.isCloud, ++session.reconnects));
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
    const { toCloud: target, word } = this._choice.retryAfterFailure(failed.isCloud, this.isCloud);
    const retry = `Verbindung fehlgeschlagen, versuche es in ein paar Sekunden ${word}...`;
    context.showToast(failureToast(reason === null ? retry : `${reason}\n${retry}`));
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

  private _reconnectDelay(toCloud: boolean, attempt: number): number {
    const period = this._context.settings.reconnectPeriodMs;
    return reconnectDelay(attempt, period, this._random, toCloud);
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
}
