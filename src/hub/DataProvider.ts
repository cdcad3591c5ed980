import {
  ChangeNotifier,
  ControllerRegistry,
  type ValueNotifier,
  type CardActivity,
  type CardControllerDependencies,
  type CardNotifier,
  type CardTypeLookup,
  type CardViewDescriptor,
  type JsonObject,
} from '../cards/framework';
import type { HubPorts, HubSettings, QoS } from '../platform/ports';
import { AlertWatch, type AlertSource } from './alertWatch';
import { makeCardPreview, type CardPreview } from './cardPreview';
import { areCredentialsUsable } from './credentialRules';
import { ConnectionSession, type ClientSession, type ConnectionStatus } from './connectionSession';
import { DashboardDocument } from './dashboardDocument';
import { DashboardHistory } from './dashboardHistory';
import { HistoryRecorder } from '../history/historyRecorder';
import { removeStoredSettings } from './logout';
import { DashboardSaves, type SaveReceipt } from './dashboardSave';
import { HubContext, errorText } from './hubContext';
import type { HubSnapshot } from './hubTypes';
import { MessageRouter, type ReceivedMessage, type RoutingSource } from './messageRouter';
import { redactSecrets } from './redact';
import { secretKeysFromSchemas, secretValues, type SecretKeysOf } from './secrets';
import { StoredCredentials } from './storedCredentials';
import { SystemTopics, getShellyOnlineTopic } from './topics';

export type { ConnectionState, ConnectionStatus } from './connectionSession';
export type { ReceivedMessage } from './messageRouter';
export type { CardPreview } from './cardPreview';
export type { SaveReceipt } from './dashboardSave';
export type { HubSnapshot } from './hubTypes';

/**
 * The app-wide data hub. It owns what the screen reads (connection flags, title, cards)
 * and wires its parts: the stored credentials, the broker connection, the message router
 * and the dashboard document with its cards. The card types come from the app, so the
 * hub itself knows none.
 */
export class DataProvider extends ChangeNotifier {
  title = 'Ruzu Duzove';
  private readonly _context: HubContext;
  /** The last few documents published or received, for the editor to put one back. */
  readonly dashboardHistory: DashboardHistory;
  private readonly _credentials: StoredCredentials;
  private readonly _connection: ConnectionSession;
  private readonly _router: MessageRouter;
  private readonly _document: DashboardDocument;
  private readonly _saves: DashboardSaves;
  private readonly _cardTypes: CardTypeLookup;
  private readonly _secretKeysOf: SecretKeysOf;
  private _cardRegistry!: ControllerRegistry;
  private _cards: CardViewDescriptor[] = [];
  private _esphomeOnline = false;
  private _started = false;
  private _snapshot: HubSnapshot | null = null;
  private readonly _stopLifecycle: (() => void) | undefined;
  /** The cards' minute history; null when the platform has no store for it. */
  readonly history: HistoryRecorder | null;
  private readonly _alerts: AlertWatch;

  constructor(ports: HubPorts, settings: HubSettings, cardTypes: CardTypeLookup) {
    super();
    const context = new HubContext(ports, settings);
    this._context = context;
    this._cardTypes = cardTypes;
    const secretKeysOf = secretKeysFromSchemas(cardTypes);
    this._secretKeysOf = secretKeysOf;
    this.dashboardHistory = new DashboardHistory(
      ports.store,
      (write) => context.write(write),
      () => this._document.document,
      secretKeysOf,
    );
    const credentials = new StoredCredentials(context);
    this._credentials = credentials;
    // What the router reads at the time of each message (the getters' own `this` is the source).
    const hub = this;
    const source: RoutingSource = {
      get serial() {
        return credentials.serial;
      },
      get isCloud() {
        return hub.isCloud;
      },
      get cardRegistry() {
        return hub._cardRegistry;
      },
      secretKeysOf,
    };
    this._router = new MessageRouter(context, source, {
      dashboard: (json, payload) => this._applyReceivedDashboard(json, payload),
      sys: (ip) => this._connection.applyRouterAddress(ip),
      esphomeStatus: (online) => {
        this._esphomeOnline = online;
        this.notifyListeners();
      },
      cardData: () => this._document.lastValues.noteData(),
    });
    const connection = new ConnectionSession(context, credentials, {
      changed: () => this.notifyListeners(),
      connected: (session) => this._onConnected(session),
      disconnected: (session) => this._onDisconnected(session),
      // Straight from the client's event to the router.
      messages: this._router,
    });
    this._connection = connection;
    this._document = new DashboardDocument(context, {
      controllersChanging: () => this._router.clearRoutes(),
      subscribe: (topic) => connection.subscriptions.wantForLayout(topic),
      cardTypes,
      secretKeysOf,
    });
    this._saves = new DashboardSaves(context);
    this.history = ports.historyStore
      ? new HistoryRecorder({
          store: ports.historyStore,
          readingsOf: (type) => cardTypes(type)?.history ?? [],
          activityOf: (cardKey) => this._document.getCardActivity(cardKey),
          timers: ports.timers,
          clock: ports.clock ?? Date.now,
          onError: (error) => context.log(`History not stored: ${errorText(error)}`),
        })
      : null;
    this._router.history = this.history;
    this._alerts = new AlertWatch(context, cardTypes);
    this._refreshCardRegistry();
    this._document.loadStored();
    connection.listen((kinds) => void connection.updateConnectionStatus(kinds));
    // A hidden page or app may never come back: what the cards showed is stored now.
    this._stopLifecycle = ports.appLifecycle?.onHidden(() => this._document.lastValues.flush());
  }

  // ---- Getters --------------------------------------------------------------

  get isConnected(): boolean {
    return this._connection.isConnected;
  }

  get isConnecting(): boolean {
    return this._connection.isConnecting;
  }

  get isCloud(): boolean {
    return this._connection.isCloud;
  }

  get hasLocalBroker(): boolean {
    return this._credentials.routerIP !== null;
  }

  get connectionStatus(): ConnectionStatus | null {
    return this._connection.status;
  }

  /** See `makeCardPreview`. */
  previewCard(cardKey: string, entry: JsonObject): CardPreview | null {
    return makeCardPreview(cardKey, entry, {
      cardTypes: this._cardTypes,
      dependencies: this._controllerDependencies,
      router: this._router,
      subscriptions: this._connection.subscriptions,
    });
  }

  /** Device topics seen on the broker lately, newest first. */
  get recentTopics(): string[] {
    return this._router.recentTopics.list();
  }

  get dashboard(): string {
    return this._document.text;
  }

  get esphomeOnline(): boolean {
    return this._esphomeOnline;
  }

  /** The alerts of the layout's cards, watched whichever page is shown. */
  get alerts(): AlertSource {
    return this._alerts.monitor;
  }

  /** "Warnton": whether a new alert comes with a sound; set by the menu. */
  get alertSound(): ValueNotifier<boolean> {
    return this._alerts.sound;
  }

  /** The card views of the current document, in document order. */
  get cards(): readonly CardViewDescriptor[] {
    return this._cards;
  }

  get serial(): string | null {
    return this._credentials.serial;
  }

  get routerIP(): string | null {
    return this._credentials.routerIP;
  }

  get wifiIP(): string | null {
    return this._connection.wifiIP;
  }

  get useCloud(): boolean {
    return this._connection.useCloud;
  }

  get subscribedTopics(): readonly string[] {
    return this._connection.topics.slice();
  }

  get cardRegistry(): ControllerRegistry {
    return this._cardRegistry;
  }

  getCardNotifier(cardKey: string): CardNotifier | undefined {
    return this._document.getCardNotifier(cardKey);
  }

  /** When the card last received data; the same object across new documents. */
  getCardActivity(cardKey: string): CardActivity | undefined {
    return this._document.getCardActivity(cardKey);
  }

  /** The stored serial and password for the login form ("" when absent). */
  getStoredCredentials(): Promise<{ serial: string; password: string }> {
    return this._credentials.stored();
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
    if (this._context.disposed) return;
    this._snapshot = null;
    super.notifyListeners();
  }

  private get _controllerDependencies(): CardControllerDependencies {
    return { serial: this._credentials.serial };
  }

  getShellyOnlineTopic(topic: string): string | null {
    return getShellyOnlineTopic(topic);
  }

  // ---- Start-up and disposal ------------------------------------------------

  /** Runs once after the first frame: wake lock, Wi-Fi address, cards, connect. */
  async start(): Promise<void> {
    const context = this._context;
    if (this._started || context.disposed) return;
    this._started = true;
    this.history?.start();
    try {
      await context.ports.wakeLock.activate();
    } catch (error) {
      context.log(`Wake lock failed: ${errorText(error)}`);
    }
    await this._connection.detectNetwork();
    await this._credentials.loaded;
    if (context.disposed || this.serial === null || this._credentials.password === null) return;
    try {
      await this.updateConfig();
    } catch {
      // A document that cannot be built must not keep the app from connecting.
    }
    await this._connect();
  }

  dispose(): void {
    const context = this._context;
    if (context.disposed) return;
    // The last values go to the device before the timers end.
    this._document.lastValues.flush();
    this._stopLifecycle?.();
    this.history?.stop();
    this._alerts.dispose();
    this._saves.abandon();
    context.cancelTimers();
    this._connection.dispose();
    context.disposed = true;
  }

  // ---- Connection ------------------------------------------------------------

  /** One connect attempt with its immediate follow-up; a retry is scheduled, not awaited. Never throws. */
  _connect(): Promise<void> {
    return this._connection.connect();
  }

  private _onConnected(session: ClientSession | null): void {
    this._context.logClient(session?.isCloud ?? false, '_onConnected');
    this.notifyListeners();
  }

  private _onDisconnected(session: ClientSession | null): void {
    this._saves.connectionLost();
    this._context.logClient(session?.isCloud ?? false, '_onDisconnected');
    this.notifyListeners();
  }

  _disconnect(): void {
    this._connection.disconnect();
  }

  async changeCloud(): Promise<void> {
    await this.setCloud(!this.isCloud);
  }

  async setCloud(flag: boolean): Promise<void> {
    await this._connection.setCloud(flag);
  }

  /** Tries the credentials; true when a connection with them succeeded (they are then stored). */
  async auth(serial: string, password: string): Promise<boolean> {
    if (!areCredentialsUsable(serial, password)) return false;
    await this._credentials.loaded;
    this._credentials.adopt(serial, password);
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
    await this._credentials.save(serial, password);
    return true;
  }

  /** "Abmelden": ends the client, removes everything the app stored, back to the login. */
  async logout(): Promise<void> {
    this._saves.abandon();
    this._credentials.forget(); // so that no retry or connectivity change connects again
    this._connection.disconnect();
    this._document.reset();
    this.dashboardHistory.clear();
    // The history goes with the settings: it tells where the van was and how it was used.
    const historyCleared = this.history?.clear();
    this._refreshCardRegistry();
    this._cards = [];
    this._alerts.clear();
    this.title = 'Ruzu Duzove';
    await Promise.all([removeStoredSettings(this._context), historyCleared]);
    if (this._context.disposed) return;
    this.notifyListeners();
    this._context.ports.navigator.replace('/auth');
  }

  // ---- Topics, messages, publishing -------------------------------------------

  /** Entry of the client's message feed; the first message of the batch is handled. */
  _onMessage(batch: readonly ReceivedMessage[]): void {
    this._router.route(batch);
  }

  private _applyReceivedDashboard(json: JsonObject, payload: string): void {
    this._saves.received(payload);
    const changed = this._document.receive(json, payload);
    this.dashboardHistory.remember(this._document.text, 'received', this._now());
    if (!changed) return;
    this.updateConfig().catch((error: unknown) => {
      this._context.log(`Dashboard not applied: ${redactSecrets(errorText(error))}`);
    });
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
    return this._connection.publish(topic, qos, payload, retain);
  }

  /** The dialog does not handle a failure beyond the toast publishMessage shows. */
  async restartRouter(): Promise<void> {
    await this.publishMessage(SystemTopics.reboot, 1, '1').catch(() => undefined);
  }

  async restartEsphome(): Promise<void> {
    await this.publishMessage(SystemTopics.esphomeRestart, 1, 'PRESS').catch(() => undefined);
  }

  // ---- Dashboard document -----------------------------------------------------

  /**
   * Publishes an edited document (retained); resolves once the broker acknowledged it and
   * its retained copy came back. Rejects after a toast otherwise (DashboardSaves).
   */
  async sendNewDashboard(text: string): Promise<SaveReceipt> {
    if (text === this.dashboard) return { overtaken: null };
    const receipt = await this._saves.publish(text, this._connection);
    this.dashboardHistory.remember(text, 'published', this._now());
    return receipt;
  }

  private _now(): number {
    return (this._context.ports.clock ?? Date.now)();
  }

  async updateConfig(): Promise<void> {
    const document = this._document.document;
    this._context.secretValues = secretValues(document, this._secretKeysOf);
    const title = document['title'];
    if (typeof title === 'string') this.title = title;
    if (!('cards' in document)) return;
    // Throws when a controller fails to give its topics or view.
    this._cards = this._connection.subscriptions.buildLayout(() =>
      this._document.buildCards(this._cardRegistry, document['cards']),
    );
    this._alerts.follow(this._cards);
    this.notifyListeners();
  }

  private _refreshCardRegistry(): void {
    this._cardRegistry = new ControllerRegistry(this._controllerDependencies, this._cardTypes);
    this._router.clearRoutes();
  }
}
