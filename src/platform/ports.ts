// The hub reaches the platform only through these ports. Each adapter (native, web,
// in-memory for tests, Node) implements them; nothing here imports a platform library.

/** Settings store, opened once with every key loaded, so reads are synchronous. */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store and loads all keys; start-up does not continue when it fails. */
export type OpenKeyValueStore = () => Promise<KeyValueStore>;

/** Protected (encrypted at rest) storage for secrets such as the password. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/**
 * Connection kinds of the device. Like the platform services it wraps, an adapter
 * delivers the current kinds once soon after a listener is added, then every change.
 */
export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  /** Returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export interface WifiAddress {
  /** The device's Wi-Fi IPv4 address in dotted decimal, or null when there is none. */
  getWifiIPv4(): Promise<string | null>;
}

export interface WakeLock {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** Tells the user of a new alert outside the app's own screen; never throws. */
export interface AlertNotifier {
  /**
   * `tag` names the alert: a repeated one replaces its notification. `sound` false keeps it
   * silent ("Warnton" off); absent, the platform's own way.
   */
  notify(alert: {
    readonly tag: string;
    readonly title: string;
    readonly body: string;
    readonly sound?: boolean;
  }): void;
  /** Whether "Warnton" is on until the user chooses; off when absent. */
  readonly soundByDefault?: boolean;
}

export interface Toast {
  readonly message: string;
  /** CSS colour, e.g. "#A5D6A7". */
  readonly backgroundColor: string;
  readonly textColor: string;
}

export interface Toaster {
  show(toast: Toast): void;
  /** Removes the toast on screen, if any. */
  cancel(): void;
}

export type AppRoute = '/auth' | '/dashboard' | (string & {});

export interface Navigator {
  /** Replaces the current screen by the route. */
  replace(route: AppRoute): void;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Logger {
  /** Checked before building costly lines (the per-message one). */
  readonly isDebugEnabled: boolean;
  debug(line: string): void;
}

// ---- MQTT -------------------------------------------------------------------

/** Where to connect. The factory picks the transport that fits its platform. */
export type BrokerTarget =
  | {
      readonly kind: 'local';
      /** The router's IPv4 address. */
      readonly host: string;
      /** Plain TCP port (Node, Android). */
      readonly tcpPort: number;
      /** WebSocket port, for platforms without TCP sockets (the browser). */
      readonly webSocketPort: number;
    }
  | {
      readonly kind: 'cloud';
      /** As configured: "wss://host[:port][/path]" for a WebSocket, another scheme for TLS on 8883. */
      readonly url: string;
    };

export interface LastWill {
  readonly topic: string;
  readonly payload: string;
  readonly qos: 0 | 1 | 2;
  readonly retain: boolean;
}

export interface MqttConnectOptions {
  readonly broker: BrokerTarget;
  readonly clientId: string;
  readonly username: string;
  readonly password: string;
  readonly will: LastWill;
  /** Seconds. */
  readonly keepalive: number;
  readonly clean: boolean;
  /** Milliseconds between the client's own reconnect attempts after a lost connection. */
  readonly reconnectPeriod: number;
  /** Milliseconds until an attempt counts as failed. */
  readonly connectTimeout: number;
  /** The hub resubscribes itself after every connect. */
  readonly resubscribe: false;
}

export type QoS = 0 | 1 | 2;

export interface MqttPacketLike {
  readonly messageId?: number;
}

/** The part of an mqtt.js 5 client the hub uses; `mqtt.connect()` results fit it. */
export interface MqttClientLike {
  readonly connected: boolean;
  readonly reconnecting: boolean;
  readonly disconnecting: boolean;
  readonly disconnected: boolean;
  on(event: 'connect', listener: (connack: unknown) => void): this;
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this;
  on(event: 'error', listener: (error: Error & { code?: number | string }) => void): this;
  on(event: 'close' | 'offline' | 'reconnect' | 'end', listener: () => void): this;
  removeAllListeners(event?: string): this;
  /** An array goes as one SUBSCRIBE. */
  subscribe(
    topic: string | string[],
    options: { qos: QoS },
    callback?: (error?: Error | null) => void,
  ): unknown;
  unsubscribe(topic: string | string[], callback?: (error?: Error) => void): unknown;
  publish(
    topic: string,
    message: string | Uint8Array,
    /** `cbStorePut`: called once the client has queued the message (its id is then the last one). */
    options: { qos: QoS; retain: boolean; cbStorePut?: () => void },
    callback?: (error?: Error, packet?: MqttPacketLike) => void,
  ): unknown;
  /** The id of the message queued last (mqtt.js 5). */
  getLastMessageId?(): number;
  /** Drops a message the broker has not acknowledged, so it is never resent (mqtt.js 5). */
  removeOutgoingMessage?(messageId: number): unknown;
  end(force?: boolean, callback?: () => void): unknown;
}

/**
 * Makes a client that starts connecting at once. May throw (e.g. certificate files
 * missing); the hub treats that as a failed attempt.
 */
/**
 * A connection that cannot even be set up (no client certificate, an unusable broker URL). Its
 * message is German and meant for the user, who sees it on the failure toast.
 */
export class TransportSetupError extends Error {
  override readonly name = 'TransportSetupError';
}

export interface MqttClientFactory {
  create(options: MqttConnectOptions): MqttClientLike;
}

// ---- The hub's construction -------------------------------------------------

/** The app's life on the device: when it leaves the screen, it may not come back. */
export interface AppLifecycle {
  /**
   * Calls the listener whenever the app is hidden or about to be closed (the page hidden or
   * left on the web, the app in the background on a phone). Returns the unsubscribe.
   */
  onHidden(listener: () => void): () => void;
}

export interface HubPorts {
  readonly store: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly wifiAddress: WifiAddress;
  readonly wakeLock: WakeLock;
  readonly toaster: Toaster;
  readonly navigator: Navigator;
  readonly mqttClientFactory: MqttClientFactory;
  readonly timers: Timers;
  readonly logger: Logger;
  /** Random source for the client identifier; Math.random when absent. */
  readonly random?: () => number;
  /** Epoch ms, for the cards' time of last data; Date.now when absent. */
  readonly clock?: () => number;
  /** When the app is hidden; what is pending is stored then. Nothing is followed when absent. */
  readonly appLifecycle?: AppLifecycle;
  /** Where the cards' minute history goes; none is kept when absent. */
  readonly historyStore?: HistoryStore;
  /** Tells of each new alert outside the app's screen; only the screen's list when absent. */
  readonly alertNotifier?: AlertNotifier;
}

/** Deployment settings of the hub; the UI reads them from the app config. */
export interface HubSettings {
  /** The cloud broker, e.g. "wss://cloud.example.com/" (the web demo: "/mqtt", the broker behind the page). */
  readonly cloudBrokerUrl: string;
  /** The router's broker over TCP. Default 1883. */
  readonly localBrokerPort?: number;
  /** The router's broker over WebSocket, for the browser. Default 8080. */
  readonly localWebSocketPort?: number;
  /** Pause after a failed connect before the next attempt. Default 5000 ms. */
  readonly retryDelayMs?: number;
  /**
   * The longest delay of the client's own reconnect after a lost connection; the first
   * attempt comes after about 1 s. Default 5000 ms.
   */
  readonly reconnectPeriodMs?: number;
  /** Time-out of one connect attempt. Default 10000 ms. */
  readonly connectTimeoutMs?: number;
  /** Pause between the Wi-Fi address queries after a connectivity change. Default 1000 ms. */
  readonly wifiPollIntervalMs?: number;
  /** Number of Wi-Fi address queries after a connectivity change. Default 10. */
  readonly wifiPollTries?: number;
}

// ---- History ----------------------------------------------------------------

/** One minute of one reading of one card: what the minute saw, so a short spike is kept. */
export interface HistoryPoint {
  readonly cardKey: string;
  /** The reading's key in its card type's history list. */
  readonly reading: string;
  /** Start of the minute, epoch ms (a whole minute). */
  readonly minute: number;
  readonly min: number;
  readonly max: number;
  readonly mean: number;
}

/**
 * Append-only store of minute points. A point for a minute already stored replaces it (a
 * restart within the minute writes it again); nothing else is ever rewritten.
 */
export interface HistoryStore {
  append(points: readonly HistoryPoint[]): Promise<void>;
  /** The points of one reading from `since` (epoch ms) on, oldest first. */
  read(cardKey: string, reading: string, since: number): Promise<HistoryPoint[]>;
  /** Removes every point of a minute before `before`. */
  prune(before: number): Promise<void>;
  /** Removes everything (logout). */
  clear(): Promise<void>;
}
