import type { JsonValue } from '../cards/framework';
import type { ConnectionKind, QoS } from '../platform/ports';
import { BrokerChoice } from './brokerChoice';
import { ClientLifecycle } from './clientLifecycle';
import type {
  ClientSession,
  ConnectionEvents,
  ConnectionState,
  ConnectionStatus,
} from './clientSession';
import { ConnectivityFollower } from './connectivityFollower';
import type { HubContext } from './hubContext';
import { isIPv4 } from './ipv4';
import { publishOn, type Revocable } from './sessionPublishing';
import type { StoredCredentials } from './storedCredentials';
import { SubscriptionRegistry } from './subscriptionRegistry';

export type { ClientSession, ConnectionEvents, ConnectionState, ConnectionStatus, Revocable };

/**
 * The broker connection as the hub sees it, put together from its parts: the broker choice,
 * the client's lifecycle, the subscription registry, following connectivity, publishing.
 */
export class ConnectionSession {
  private readonly _context: HubContext;
  private readonly _credentials: StoredCredentials;
  private readonly _choice: BrokerChoice;
  private readonly _lifecycle: ClientLifecycle;
  /** What is subscribed on every connection. */
  readonly subscriptions: SubscriptionRegistry;
  private readonly _connectivity: ConnectivityFollower;

  constructor(context: HubContext, credentials: StoredCredentials, events: ConnectionEvents) {
    this._context = context;
    this._credentials = credentials;
    const choice = new BrokerChoice(context, credentials);
    this._choice = choice;
    this.subscriptions = new SubscriptionRegistry(context, () => this._lifecycle.current);
    this._lifecycle = new ClientLifecycle(context, credentials, choice, events, this.subscriptions);
    this._connectivity = new ConnectivityFollower(context, credentials, this);
  }

  /** Follows the device's connectivity until dispose. */
  listen(onChange: (kinds: ConnectionKind[]) => void): void {
    this._connectivity.listen(onChange);
  }

  get wifiIP(): string | null {
    return this._choice.wifiIP;
  }

  set wifiIP(address: string | null) {
    this._choice.wifiIP = address;
  }

  get useCloud(): boolean {
    return this._choice.useCloud;
  }

  set useCloud(flag: boolean) {
    this._choice.useCloud = flag;
  }

  get current(): ClientSession | null {
    return this._lifecycle.current;
  }

  get isConnected(): boolean {
    return this._lifecycle.isConnected;
  }

  get isConnecting(): boolean {
    return this._lifecycle.isConnecting;
  }

  get isCloud(): boolean {
    return this._lifecycle.isCloud;
  }

  get status(): ConnectionStatus | null {
    return this._lifecycle.status;
  }

  get topics(): readonly string[] {
    return this.subscriptions.topics;
  }

  isInVanNetwork(): boolean {
    return this._choice.isInVanNetwork();
  }

  /** Reads the Wi-Fi address and picks the broker by it. */
  async detectNetwork(): Promise<void> {
    this._choice.takeWifiIP(await this._connectivity.queryWifiIP());
  }

  /** One connect attempt with its immediate follow-up; a retry is scheduled, not awaited. Never throws. */
  connect(): Promise<void> {
    return this._lifecycle.connect();
  }

  /** Ends the current client; even the broker in force is connected again. */
  setCloud(flag: boolean): Promise<void> {
    return this._lifecycle.setCloud(flag);
  }

  disconnect(): void {
    this._lifecycle.disconnect();
  }

  dispose(): void {
    this._connectivity.dispose();
    this._lifecycle.dispose();
  }

  updateConnectionStatus(kinds: ConnectionKind[]): Promise<void> {
    return this._connectivity.update(kinds);
  }

  /** The router's address from "sys": a new one in the Wi-Fi's network moves the app there. */
  applyRouterAddress(ip: JsonValue | undefined): void {
    // The address decides where the app connects: only a real dotted IPv4 address counts.
    if (ip !== null && (typeof ip !== 'string' || !isIPv4(ip))) return;
    if (this._credentials.takeRouter(ip) && this.isInVanNetwork()) {
      void this.setCloud(false);
      return;
    }
    this.subscriptions.unsubscribeSys();
  }

  /** See `publishOn`. */
  publish(
    topic: string,
    qos: QoS,
    payload: string,
    retain: boolean,
    revocable?: Revocable,
  ): Promise<number | undefined> {
    return publishOn(
      this._context,
      this._lifecycle.current,
      { topic, qos, payload, retain },
      revocable,
    );
  }
}
