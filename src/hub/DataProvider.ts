import { CardRegistry } from '../cards/CardRegistry';
import {
  CardMessage,
  ChangeNotifier,
  type CardController,
  ValueNotifier,
  isJsonObject,
  parseJsonObject,
  type CardControllerDependencies,
  type CardNotifier,
  type CardViewDescriptor,
  type JsonObject,
  type JsonValue,
} from '../cards/framework';
import type {
  ConnectionKind,
  HubPorts,
  HubSettings,
  MqttClientLike,
  QoS,
  TimerHandle,
  Toast,
} from '../platform/ports';
import { createDefaultDashboard, migrateDashboard } from './dashboardMigration';
import { isIPv4, isIpInCidr, ipToBinary } from './ipv4';
import { redactSecrets } from './redact';
import { failureToast, noticeToast, successToast } from './toasts';
import { SystemTopics, getShellyOnlineTopic, stripSerialPrefix } from './topics';

export type ConnectionState =
  'disconnecting' | 'disconnected' | 'connecting' | 'connected' | 'faulted';

export interface ConnectionStatus {
  readonly state: ConnectionState;
  /** The broker's CONNACK return code of the last attempt; null before any answer. */
  readonly returnCode: number | null;
  /** "solicited" when this app ended the connection, "unsolicited" when it was lost. */
  readonly disconnectionOrigin: 'none' | 'solicited' | 'unsolicited';
}

/** One received message as the client delivers it. */
export interface ReceivedMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

/** What React reads through useSyncExternalStore; a new object after every notification. */
export interface HubSnapshot {
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  readonly isCloud: boolean;
  readonly hasLocalBroker: boolean;
  readonly esphomeOnline: boolean;
  readonly title: string;
  readonly cards: readonly CardViewDescriptor[];
  readonly connectionStatus: ConnectionStatus | null;
}

const STORE_SERIAL = 'serial';
const STORE_PASSWORD = 'password';
const STORE_ROUTER = 'router';
const STORE_DASHBOARD = 'dashboard';
const STORE_CLIENT_ID = 'clientIdentifier';

const NOT_AUTHORIZED = 5;
const MAX_ROUTES = 2000;
const KEEPALIVE_SECONDS = 30;
const DASHBOARD_MIGRATED = 'Dashboard migrated to new format';

/** One client and what this hub knows about it. Events of a replaced session are ignored. */
interface Session {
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
  settle: ((connected: boolean) => void) | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app-wide data hub: credentials and stored settings, the one broker client, the
 * topic prefix and message routing, the dashboard document and the cards built from it.
 */
export class DataProvider extends ChangeNotifier {
  private readonly _ports: HubPorts;
  private readonly _settings: Required<HubSettings>;
  private readonly _preferences: HubPorts['store'];

  private _wifiIP: string | null = null;
  private _serial: string | null;
  private _password: string | null;
  private _routerIP: string | null;
  private _useCloud = true;
  private _esphomeOnline = false;
  title = 'Ruzu Duzove';
  private _session: Session | null = null;
  private _connectivitySubscription: (() => void) | null = null;
  private _ignoreNextConnectivityEvent = true;
  private _dashboardDocument: JsonObject = createDefaultDashboard();
  /** The document as text, made once per document: views read it on every render. */
  private _dashboardText: string | null = null;
  private _cards: CardViewDescriptor[] = [];
  private readonly _subscribedTopics: string[] = [];
  private readonly _cardNotifiers = new Map<string, CardNotifier>();
  private _cardRegistry!: CardRegistry;

  private _disposed = false;
  private _started = false;
  /** Raised by every _connect; an older attempt's follow-up yields to a newer one. */
  private _attempt = 0;
  /** Raised by every connectivity change; an older change stops after its Wi-Fi wait. */
  private _connectivityEpoch = 0;
  private _lastKinds: ConnectionKind[] | null = null;
  private readonly _timers = new Set<TimerHandle>();
  private readonly _passwordLoaded: Promise<void>;
  private _passwordSetByAuth = false;
  private _snapshot: HubSnapshot | null = null;
  /** Topic -> matching controllers; cleared whenever the controllers change. */
  private readonly _routes = new Map<string, readonly CardController[]>();

  constructor(ports: HubPorts, settings: HubSettings) {
    super();
    this._ports = ports;
    this._settings = {
      cloudBrokerUrl: settings.cloudBrokerUrl,
      localBrokerPort: settings.localBrokerPort ?? 1883,
      localWebSocketPort: settings.localWebSocketPort ?? 8080,
      retryDelayMs: settings.retryDelayMs ?? 5000,
      reconnectPeriodMs: settings.reconnectPeriodMs ?? 5000,
      connectTimeoutMs: settings.connectTimeoutMs ?? 10000,
      wifiPollIntervalMs: settings.wifiPollIntervalMs ?? 1000,
      wifiPollTries: settings.wifiPollTries ?? 10,
    };
    this._preferences = ports.store;
    this._serial = this._preferences.getString(STORE_SERIAL);
    // A plain-text password of an earlier installation is used until the protected copy is read.
    this._password = this._preferences.getString(STORE_PASSWORD);
    this._routerIP = this._preferences.getString(STORE_ROUTER) || null;
    this._passwordLoaded = this._loadPassword();
    this._refreshCardRegistry();

    const stored = this._preferences.getString(STORE_DASHBOARD);
    if (stored !== null) {
      try {
        const decoded: unknown = JSON.parse(stored);
        if (isJsonObject(decoded)) {
          this._dashboardDocument = decoded;
          this._migrateDashboard();
        }
      } catch {
        // An unreadable stored document leaves the default in place.
      }
    }

    this._connectivitySubscription = ports.connectivity.onChange((kinds) => {
      if (sameKinds(this._lastKinds, kinds)) return;
      this._lastKinds = kinds.slice();
      void this._updateConnectionStatus(kinds);
    });
  }

  // ---- Getters --------------------------------------------------------------

  get isConnected(): boolean {
    return this._session?.state === 'connected';
  }

  get isConnecting(): boolean {
    return this._session?.state === 'connecting';
  }

  get isCloud(): boolean {
    return this._session?.isCloud ?? false;
  }

  get hasLocalBroker(): boolean {
    return this._routerIP !== null;
  }

  get connectionStatus(): ConnectionStatus | null {
    const session = this._session;
    if (!session) return null;
    return {
      state: session.state,
      returnCode: session.returnCode,
      disconnectionOrigin: session.origin,
    };
  }

  get dashboard(): string {
    this._dashboardText ??= JSON.stringify(this._dashboardDocument);
    return this._dashboardText;
  }

  get getClientPrefix(): string {
    return this.isCloud ? `${this._serial}/` : '';
  }

  get esphomeOnline(): boolean {
    return this._esphomeOnline;
  }

  /** The card views of the current document, in document order. */
  get cards(): readonly CardViewDescriptor[] {
    return this._cards;
  }

  get cardViews(): readonly CardViewDescriptor[] {
    return this._cards;
  }

  get serial(): string | null {
    return this._serial;
  }

  get routerIP(): string | null {
    return this._routerIP;
  }

  get wifiIP(): string | null {
    return this._wifiIP;
  }

  get useCloud(): boolean {
    return this._useCloud;
  }

  get subscribedTopics(): readonly string[] {
    return this._subscribedTopics.slice();
  }

  get cardRegistry(): CardRegistry {
    return this._cardRegistry;
  }

  getCardNotifier(cardKey: string): CardNotifier | undefined {
    return this._cardNotifiers.get(cardKey);
  }

  /** The stored serial and password for the login form ("" when absent). */
  async getStoredCredentials(): Promise<{ serial: string; password: string }> {
    await this._passwordLoaded;
    return {
      serial: this._preferences.getString(STORE_SERIAL) ?? '',
      password: (await this._readProtectedPassword()) ?? '',
    };
  }

  getSnapshot = (): HubSnapshot => {
    if (!this._snapshot) {
      this._snapshot = {
        isConnected: this.isConnected,
        isConnecting: this.isConnecting,
        isCloud: this.isCloud,
        hasLocalBroker: this.hasLocalBroker,
        esphomeOnline: this._esphomeOnline,
        title: this.title,
        cards: this._cards,
        connectionStatus: this.connectionStatus,
      };
    }
    return this._snapshot;
  };

  override notifyListeners(): void {
    if (this._disposed) return;
    this._snapshot = null;
    super.notifyListeners();
  }

  get _controllerDependencies(): CardControllerDependencies {
    return { serial: this._serial, getShellyOnlineTopic };
  }

  getShellyOnlineTopic(topic: string): string | null {
    return getShellyOnlineTopic(topic);
  }

  // ---- Start-up and disposal ------------------------------------------------

  /** Runs once after the first frame: wake lock, Wi-Fi address, cards, connect. */
  async start(): Promise<void> {
    if (this._started || this._disposed) return;
    this._started = true;
    try {
      await this._ports.wakeLock.activate();
    } catch (error) {
      this._log(`Wake lock failed: ${errorText(error)}`);
    }
    this._wifiIP = await this._queryWifiIP();
    this._useCloud = !this._isInVanNetwork();
    await this._passwordLoaded;
    if (this._disposed || this._serial === null || this._password === null) return;
    try {
      await this.updateConfig();
    } catch {
      // A document that cannot be built must not keep the app from connecting.
    }
    await this._connect();
  }

  dispose(): void {
    if (this._disposed) return;
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    for (const handle of this._timers) this._ports.timers.clearTimeout(handle);
    this._timers.clear();
    this._attempt++;
    const session = this._session;
    if (session) this._endSession(session);
    this._disposed = true;
  }

  // ---- Connection ------------------------------------------------------------

  _isIpInCidr(ip: string, cidr: string): boolean {
    return isIpInCidr(ip, cidr);
  }

  _ipToBinary(ip: string): string {
    return ipToBinary(ip) ?? '';
  }

  private _isInVanNetwork(): boolean {
    return (
      this._wifiIP !== null &&
      this._routerIP !== null &&
      isIpInCidr(this._wifiIP, this._routerIP + '/24')
    );
  }

  /** One connect attempt with its immediate follow-up; a retry is scheduled, not awaited. Never throws. */
  async _connect(): Promise<void> {
    if (this._disposed || this._serial === null) return;
    const serial = this._serial;
    const password = this._password ?? '';
    const clientId = this._clientIdentifier(serial);
    if (this._routerIP === null) this._useCloud = true;
    const isCloud = this._useCloud;
    const prefix = isCloud ? serial + '/' : '';

    // The previous client would otherwise keep reconnecting on its own.
    const previous = this._session;
    if (previous) this._endSession(previous);

    const attempt = ++this._attempt;
    let client: MqttClientLike | null = null;
    let createError: unknown = null;
    try {
      client = this._ports.mqttClientFactory.create({
        broker: isCloud
          ? { kind: 'cloud', url: this._settings.cloudBrokerUrl }
          : {
              kind: 'local',
              host: this._routerIP ?? '',
              tcpPort: this._settings.localBrokerPort,
              webSocketPort: this._settings.localWebSocketPort,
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
        reconnectPeriod: this._settings.reconnectPeriodMs,
        connectTimeout: this._settings.connectTimeoutMs,
        resubscribe: false,
      });
    } catch (error) {
      createError = error;
    }
    const session: Session = {
      client,
      isCloud,
      prefix,
      clientId,
      state: client ? 'connecting' : 'faulted',
      returnCode: null,
      origin: 'none',
      subscribed: new Set(),
      hasConnected: false,
      settle: null,
    };
    this._session = session;
    this._logClient(isCloud, 'MQTT client connecting....');
    this.notifyListeners();

    let connected = false;
    if (client) {
      connected = await this._awaitFirstOutcome(session, client);
    } else {
      this._logClient(isCloud, `ERROR: ${errorText(createError)}`);
    }
    if (connected || this._disposed) return;
    // The broker must not be retried by the failed client itself: the retry below decides.
    this._endSession(session, 'faulted');
    this._handleConnectFailure(session, attempt);
    if (session === this._session) this.notifyListeners();
  }

  private _awaitFirstOutcome(session: Session, client: MqttClientLike): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const guard = this._schedule(() => finish(false), this._settings.connectTimeoutMs + 1000);
      const finish = (ok: boolean): void => {
        if (!session.settle) return;
        session.settle = null;
        this._cancel(guard);
        resolve(ok);
      };
      session.settle = finish;
      this._attachHandlers(session, client);
    });
  }

  private _attachHandlers(session: Session, client: MqttClientLike): void {
    client.on('connect', () => {
      if (session !== this._session || this._disposed) return;
      session.state = 'connected';
      session.returnCode = 0;
      session.origin = 'none';
      session.subscribed.clear();
      const first = !session.hasConnected;
      session.hasConnected = true;
      if (first) {
        this._ports.toaster.cancel();
        this._ports.toaster.show(
          successToast(session.isCloud ? 'Mit der Cloud verbunden.' : 'Lokal verbunden.'),
        );
        this._logClient(session.isCloud, 'connected');
      } else {
        this._logClient(session.isCloud, 'reconnected');
      }
      // The broker has published the last will when the connection was lost: announce
      // ourselves again, and subscribe again (a clean session keeps nothing).
      this._publishPresence(session);
      this._subscribeAll(session);
      session.settle?.(true);
      this._onConnected(session);
    });
    client.on('message', (topic, payload) => {
      if (session !== this._session) return;
      this._onMessage([{ topic, payload }]);
    });
    client.on('error', (error) => {
      // Always listened to: an unhandled 'error' event would throw.
      if (typeof error.code === 'number') session.returnCode = error.code;
      if (session !== this._session) return;
      this._logClient(session.isCloud, `ERROR: ${errorText(error)}`);
      if (session.settle) {
        session.state = 'faulted';
        session.settle(false);
      }
    });
    client.on('reconnect', () => {
      if (session !== this._session || session.state === 'disconnecting') return;
      session.state = 'connecting';
      this.notifyListeners();
    });
    client.on('close', () => {
      if (session !== this._session) return;
      const wasConnected = session.state === 'connected';
      if (session.state !== 'faulted') session.state = 'disconnected';
      if (session.origin === 'none') session.origin = 'unsolicited';
      session.subscribed.clear();
      if (session.settle) {
        session.settle(false);
        return;
      }
      if (wasConnected || session.hasConnected) this._onDisconnected(session);
    });
  }

  _onConnected(session: Session | null = this._session): void {
    this._logClient(session?.isCloud ?? false, '_onConnected');
    this.notifyListeners();
  }

  _onDisconnected(session: Session | null = this._session): void {
    this._logClient(session?.isCloud ?? false, '_onDisconnected');
    this.notifyListeners();
  }

  private _handleConnectFailure(failed: Session, attempt: number): void {
    // Judged by the current client: a newer attempt that is under way or made it wins.
    const status = this.connectionStatus;
    if (!status || status.state === 'connected' || status.state === 'connecting') return;
    if (status.returnCode === NOT_AUTHORIZED) {
      this._logClient(
        failed.isCloud,
        `ERROR: MQTT client authorization failed - disconnecting, state is ${status.state}`,
      );
      this._showToast(failureToast('Nicht authorisiert!'));
      this._ports.navigator.replace('/auth');
      return;
    }
    this._logClient(
      failed.isCloud,
      `ERROR: MQTT client connection failed - disconnecting, state is ${status.state}`,
    );
    const inVan = this._isInVanNetwork();
    const word = inVan
      ? failed.isCloud
        ? 'lokal'
        : 'erneut'
      : this.isCloud
        ? 'erneut'
        : 'mit der cloud';
    this._showToast(
      failureToast(`Verbindung fehlgeschlagen, versuche es in ein paar Sekunden ${word}...`),
    );
    const target = !inVan;
    this._schedule(() => {
      if (this._disposed || attempt !== this._attempt) return;
      if (this.isConnected || this.isConnecting) return;
      void this.setCloud(target);
    }, this._settings.retryDelayMs);
  }

  /** Ends the client gracefully when it is up (so no last will), at once otherwise. */
  private _endSession(session: Session, state: ConnectionState = 'disconnected'): void {
    session.settle?.(false);
    const client = session.client;
    if (session.origin === 'none') session.origin = 'solicited';
    if (!client) return;
    const graceful = session.state === 'connected';
    session.state = graceful ? 'disconnecting' : state;
    try {
      client.end(!graceful, () => {
        if (session.state === 'disconnecting') session.state = 'disconnected';
      });
    } catch {
      // A client that fails to end is dropped all the same.
    }
  }

  _disconnect(): void {
    const session = this._session;
    this._logClient(session?.isCloud ?? false, '_disconnect()');
    if (session) this._endSession(session);
  }

  async _updateConnectionStatus(kinds: ConnectionKind[]): Promise<void> {
    if (this._ignoreNextConnectivityEvent) {
      this._ignoreNextConnectivityEvent = false;
      return;
    }
    if (this._disposed) return;
    const epoch = ++this._connectivityEpoch;
    this._log(`Connection changed: ${JSON.stringify(kinds)}`);
    this._disconnect();
    if (kinds.includes('wifi')) {
      this._log('Connectivity is wifi');
      const address = await this._waitForWifiIP();
      if (epoch !== this._connectivityEpoch || this._disposed) return;
      this._wifiIP = address;
      this._log(`Found WifiIP: ${address}`);
      this._useCloud = !this._isInVanNetwork();
    } else {
      this._log('Connectivity is NOT wifi');
      this._useCloud = true;
    }
    // Right after start the protected password may still be on its way; connecting without
    // it would be refused and send the user to the login.
    await this._passwordLoaded;
    if (epoch !== this._connectivityEpoch || this._disposed) return;
    if (!this.isConnected && !this.isConnecting) {
      this._log(`Reconnect ${this._useCloud ? 'to the cloud' : 'local'}`);
      await this._connect();
    }
  }

  async _waitForWifiIP(): Promise<string | null> {
    for (let attempt = 1; attempt <= this._settings.wifiPollTries; attempt++) {
      const address = await this._queryWifiIP();
      if (address !== null) return address;
      if (this._disposed) return null;
      await this._sleep(this._settings.wifiPollIntervalMs);
    }
    return null;
  }

  private async _queryWifiIP(): Promise<string | null> {
    try {
      return await this._ports.wifiAddress.getWifiIPv4();
    } catch {
      return null;
    }
  }

  async changeCloud(): Promise<void> {
    await this.setCloud(!this.isCloud);
  }

  async setCloud(flag: boolean): Promise<void> {
    // The session ends here, so even the choice in force connects again.
    this._disconnect();
    this._useCloud = flag;
    await this._connect();
  }

  /** Tries the credentials; true when a connection with them succeeded (they are then stored). */
  async auth(serial: string, password: string): Promise<boolean> {
    await this._passwordLoaded;
    this._serial = serial;
    this._password = password;
    this._passwordSetByAuth = true;
    this._refreshCardRegistry();
    // The fresh registry has no controllers; the same document coming back would not rebuild them.
    try {
      await this.updateConfig();
    } catch {
      // The cards stay as they were.
    }
    if (this.isConnected) this._disconnect();
    await this._connect();
    if (!this.isConnected) return false;
    await this._write(() => this._preferences.setString(STORE_SERIAL, serial));
    await this._write(() => this._ports.secureStore.set(STORE_PASSWORD, password));
    return true;
  }

  private _clientIdentifier(serial: string): string {
    const stored = this._preferences.getString(STORE_CLIENT_ID);
    if (stored) return stored;
    const random = this._ports.random ?? Math.random;
    const id = `${serial}_${Math.floor(random() * 0x100000000)}`;
    void this._write(() => this._preferences.setString(STORE_CLIENT_ID, id));
    return id;
  }

  private _publishPresence(session: Session): void {
    const topic = session.prefix + SystemTopics.presencePrefix + session.clientId;
    const payload = 'connected ' + (session.isCloud ? 'cloud' : 'local');
    try {
      session.client?.publish(topic, payload, { qos: 1, retain: true }, (error) => {
        if (error) this._log(`Presence not sent: ${errorText(error)}`);
      });
    } catch (error) {
      this._log(`Presence not sent: ${errorText(error)}`);
    }
  }

  private _subscribeAll(session: Session): void {
    if (session.isCloud) this._subscribeToTopic(SystemTopics.sys);
    this._subscribeToTopic(SystemTopics.dashboard);
    this._subscribeToTopic(SystemTopics.esphomeStatus);
    for (const topic of this._subscribedTopics.slice()) {
      // "sys" belongs to the cloud connection only.
      if (topic === SystemTopics.sys && !session.isCloud) continue;
      this._subscribeToTopic(topic);
    }
  }

  // ---- Topics, messages, publishing -------------------------------------------

  _topicWithPrefix(topic: string): string {
    return this.getClientPrefix + topic;
  }

  _subscribeToTopic(topic: string): void {
    if (!this._subscribedTopics.includes(topic)) this._subscribedTopics.push(topic);
    const session = this._session;
    if (!session || !session.client || session.state !== 'connected') return;
    const prefixed = (session.prefix + topic).trim();
    if (session.subscribed.has(prefixed)) return;
    session.subscribed.add(prefixed);
    this._logClient(session.isCloud, `Subscribing to ${prefixed}`);
    // Forgotten on failure, so a later request for the topic tries again.
    const fail = (error: unknown): void => {
      session.subscribed.delete(prefixed);
      this._log(`Subscribing to ${prefixed} failed: ${errorText(error)}`);
    };
    try {
      session.client.subscribe(prefixed, { qos: 2 }, (error) => {
        if (error) fail(error);
      });
    } catch (error) {
      fail(error);
    }
  }

  _unSubscribeFromTopic(): void {
    const index = this._subscribedTopics.indexOf(SystemTopics.sys);
    if (index >= 0) this._subscribedTopics.splice(index, 1);
    const session = this._session;
    if (!session || !session.client) return;
    const prefixed = session.prefix + SystemTopics.sys;
    session.subscribed.delete(prefixed);
    this._logClient(session.isCloud, `Unsubscribing from ${prefixed}`);
    try {
      session.client.unsubscribe(prefixed);
    } catch {
      // Not connected: the broker forgets the subscription with the session anyway.
    }
  }

  /** Entry of the client's message feed; the first message of the batch is handled. */
  _onMessage(batch: readonly ReceivedMessage[]): void {
    const received = batch[0];
    if (!received || this._disposed) return;
    let payload: string;
    try {
      payload = utf8.decode(received.payload);
    } catch {
      return;
    }
    const topic = stripSerialPrefix(received.topic, this._serial);
    if (this._ports.logger.isDebugEnabled) {
      this._logClient(this.isCloud, `Data received for ${topic} (${batch.length}): ${payload}`);
    }
    const json = parseJsonObject(payload);

    if (json !== null && topic === SystemTopics.dashboard) {
      this._applyReceivedDashboard(json, payload);
      return;
    }
    if (json !== null && topic === SystemTopics.sys && 'ip' in json) {
      this._applySys(json['ip']);
      return;
    }
    if (topic === SystemTopics.esphomeStatus) {
      this._esphomeOnline = payload === 'online';
      this.notifyListeners();
      return;
    }
    const message = new CardMessage(topic, payload, json);
    for (const controller of this._controllersFor(topic)) {
      try {
        controller.handleMessage(message);
      } catch (error) {
        // One faulty card must not keep the message from the others.
        this._log(
          `Card ${controller.cardKey} failed on ${topic}: ${redactSecrets(errorText(error))}`,
        );
      }
    }
  }

  /** The controllers that take a topic, in registry order; remembered per topic until the cards change. */
  private _controllersFor(topic: string): readonly CardController[] {
    const known = this._routes.get(topic);
    if (known) return known;
    const matching: CardController[] = [];
    for (const controller of this._cardRegistry.controllers) {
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

  private _applyReceivedDashboard(json: JsonObject, payload: string): void {
    // Compared in migrated form, so an older-form document received again rebuilds nothing.
    // The parsed document is this message's own, so it is migrated in place and kept.
    let migrated = false;
    try {
      migrated = migrateDashboard(json);
    } catch {
      // The document is used as far as it was migrated.
    }
    void this._write(() => this._preferences.setString(STORE_DASHBOARD, payload));
    const text = JSON.stringify(json);
    if (text === this.dashboard) return;
    this._dashboardDocument = json;
    this._dashboardText = text;
    if (migrated) this._log(DASHBOARD_MIGRATED);
    this.updateConfig().catch((error: unknown) => {
      this._log(`Dashboard not applied: ${redactSecrets(errorText(error))}`);
    });
  }

  private _applySys(ip: JsonValue | undefined): void {
    // The address decides where the app connects: only a real dotted IPv4 address counts.
    if (ip !== null && (typeof ip !== 'string' || !isIPv4(ip))) return;
    this._routerIP = ip;
    if (ip !== null && ip !== this._preferences.getString(STORE_ROUTER)) {
      void this._write(() => this._preferences.setString(STORE_ROUTER, ip));
      if (this._isInVanNetwork()) {
        void this.setCloud(false);
        return;
      }
    }
    this._unSubscribeFromTopic();
  }

  /**
   * Publishes an unprefixed topic for a card. Resolves with the message identifier once
   * the client has sent it; on failure shows a toast and rejects with the error.
   */
  publishMessage(
    topic: string,
    qos: QoS,
    payload: string,
    retain = false,
  ): Promise<number | undefined> {
    const session = this._session;
    if (!session || !session.client) {
      this._showToast(noticeToast('Nicht verbunden: Error'));
      return Promise.reject(new Error('Not connected'));
    }
    if (session.state !== 'connected') {
      this._showToast(noticeToast(`Nicht verbunden: ${session.state}`));
      return Promise.reject(new Error(`Not connected: ${session.state}`));
    }
    const client = session.client;
    return new Promise<number | undefined>((resolve, reject) => {
      const fail = (error: unknown): void => {
        this._showToast(noticeToast(`Fehler beim Senden der Daten: ${errorText(error)}`));
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      try {
        client.publish(session.prefix + topic, payload, { qos, retain }, (error, packet) => {
          if (error) fail(error);
          else resolve(packet?.messageId);
        });
      } catch (error) {
        fail(error);
      }
    });
  }

  /** The dialog does not handle a failure beyond the toast publishMessage shows. */
  async restartRouter(): Promise<void> {
    await this.publishMessage(SystemTopics.reboot, 1, '1').catch(() => undefined);
  }

  async restartEsphome(): Promise<void> {
    await this.publishMessage(SystemTopics.esphomeRestart, 1, 'PRESS').catch(() => undefined);
  }

  // ---- Dashboard document -----------------------------------------------------

  /** Publishes an edited document (retained); the hub's copy comes back and is applied then. */
  async sendNewDashboard(text: string): Promise<void> {
    if (text === this.dashboard) return;
    // A retained text that is no document would leave every app without a layout.
    if (parseJsonObject(text) === null) {
      this._showToast(noticeToast('Fehler beim Senden der Daten: kein gültiges Dashboard'));
      throw new Error('The dashboard text is not a JSON object');
    }
    await this.publishMessage(SystemTopics.dashboard, 2, text, true);
  }

  async updateConfig(): Promise<void> {
    const document = this._dashboardDocument;
    const title = document['title'];
    if (typeof title === 'string') this.title = title;
    if (!('cards' in document)) return;
    const views = this.createWidgetsFromJSON(document['cards']);
    this._cards = views;
    this.notifyListeners();
  }

  /** The views of the cards value; throws when a controller fails to give its topics or view. */
  createWidgetsFromJSON(value: JsonValue | undefined): CardViewDescriptor[] {
    const views: CardViewDescriptor[] = [];
    const keys: string[] = [];
    // The controllers change even when the build stops half-way.
    this._routes.clear();
    if (isJsonObject(value)) {
      for (const [key, entry] of Object.entries(value)) this._processCard(key, entry, views, keys);
    } else if (Array.isArray(value)) {
      for (const entry of value) {
        if (isJsonObject(entry) && typeof entry['key'] === 'string') {
          this._processCard(entry['key'], entry, views, keys);
        }
      }
    }
    this._cardRegistry.pruneControllers(keys);
    return views;
  }

  _processCard(key: string, entry: JsonValue, views: CardViewDescriptor[], keys: string[]): void {
    keys.push(key);
    if (!isJsonObject(entry)) return;
    let notifier = this._cardNotifiers.get(key);
    if (notifier) {
      notifier.value = { ...notifier.value, ...entry };
    } else {
      notifier = new ValueNotifier<JsonObject>({ ...entry });
      this._cardNotifiers.set(key, notifier);
    }
    const controller = this._cardRegistry.updateController(key, notifier);
    if (!controller) {
      this._log(`[CardRegistry] No controller available for card "${key}"`);
      return;
    }
    for (const filter of controller.subscriptions) this._subscribeToTopic(filter);
    views.push(controller.buildCard(entry));
  }

  _refreshCardRegistry(): void {
    this._cardRegistry = new CardRegistry(this._controllerDependencies);
    this._routes.clear();
  }

  _migrateDashboard(): void {
    this._dashboardText = null;
    if (migrateDashboard(this._dashboardDocument)) this._log(DASHBOARD_MIGRATED);
  }

  // ---- Helpers ----------------------------------------------------------------

  private _log(line: string): void {
    const logger = this._ports.logger;
    if (logger.isDebugEnabled) logger.debug(redactSecrets(line));
  }

  /** A line about one client, tagged so the cloud and the local client can be told apart. */
  private _logClient(isCloud: boolean, text: string): void {
    this._log(`[MQTT client${isCloud ? ' cloud' : ''}] ${text}`);
  }

  private _showToast(toast: Toast): void {
    this._ports.toaster.cancel();
    this._ports.toaster.show(toast);
  }

  private _schedule(callback: () => void, ms: number): TimerHandle {
    const handle = this._ports.timers.setTimeout(() => {
      this._timers.delete(handle);
      callback();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  private _cancel(handle: TimerHandle): void {
    this._timers.delete(handle);
    this._ports.timers.clearTimeout(handle);
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this._schedule(resolve, ms));
  }

  private async _write(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this._log(`Storing a setting failed: ${errorText(error)}`);
      return false;
    }
  }

  private async _readProtectedPassword(): Promise<string | null> {
    try {
      return await this._ports.secureStore.get(STORE_PASSWORD);
    } catch {
      return null;
    }
  }

  /** Reads the protected password; a plain-text one left by an earlier installation moves there. */
  private async _loadPassword(): Promise<void> {
    const legacy = this._preferences.getString(STORE_PASSWORD);
    const stored = await this._readProtectedPassword();
    if (legacy !== null) {
      const moved =
        stored !== null ||
        (await this._write(() => this._ports.secureStore.set(STORE_PASSWORD, legacy)));
      // The plain copy goes only once the protected one is safe.
      if (moved) await this._write(() => this._preferences.remove(STORE_PASSWORD));
    }
    if (this._passwordSetByAuth) return;
    this._password = stored ?? legacy;
  }
}
