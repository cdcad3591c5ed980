import type { ConnectionKind } from '../platform/ports';
import type { HubContext } from './hubContext';
import type { StoredCredentials } from './storedCredentials';

/**
 * Connectivity changes that follow the one just handled within this time are handled
 * together, once the time is up (the newest of them): a flapping network then costs one
 * reconnect instead of one per change.
 */
export const CONNECTIVITY_SETTLE_MS = 300;

/** What following the connectivity changes needs of the connection. */
export interface FollowedConnection {
  wifiIP: string | null;
  useCloud: boolean;
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  isInVanNetwork(): boolean;
  disconnect(): void;
  connect(): Promise<void>;
}

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Moves the connection to the broker that fits when the device's network changes. */
export class ConnectivityFollower {
  private readonly _context: HubContext;
  private readonly _credentials: StoredCredentials;
  private readonly _connection: FollowedConnection;
  private _subscription: (() => void) | null = null;
  private _ignoreNextEvent = true;
  /** Raised by every connectivity change; an older change stops after its Wi-Fi wait. */
  private _epoch = 0;
  private _lastKinds: ConnectionKind[] | null = null;
  private _settling = false;
  private _pendingKinds: ConnectionKind[] | null = null;

  constructor(context: HubContext, credentials: StoredCredentials, connection: FollowedConnection) {
    this._context = context;
    this._credentials = credentials;
    this._connection = connection;
  }

  /** Follows the device's connectivity until dispose; equal consecutive results are dropped. */
  listen(onChange: (kinds: ConnectionKind[]) => void): void {
    this._subscription = this._context.ports.connectivity.onChange((kinds) => {
      if (sameKinds(this._lastKinds, kinds)) return;
      this._lastKinds = kinds.slice();
      onChange(kinds);
    });
  }

  dispose(): void {
    this._subscription?.();
    this._subscription = null;
  }
  async update(kinds: ConnectionKind[]): Promise<void> {
    const context = this._context;
    if (this._ignoreNextEvent) {
      this._ignoreNextEvent = false;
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
      if (pending) void this.update(pending);
    }, CONNECTIVITY_SETTLE_MS);
    const epoch = ++this._epoch;
    const connection = this._connection;
    context.log(`Connection changed: ${JSON.stringify(kinds)}`);
    connection.disconnect();
    if (kinds.includes('wifi')) {
      context.log('Connectivity is wifi');
      const address = await this.waitForWifiIP();
      if (epoch !== this._epoch || context.disposed) return;
      connection.wifiIP = address;
      context.log(`Found WifiIP: ${address}`);
      connection.useCloud = !connection.isInVanNetwork();
    } else {
      context.log('Connectivity is NOT wifi');
      connection.useCloud = true;
    }
    // Right after start the protected password may still be on its way; connecting without
    // it would be refused and send the user to the login.
    await this._credentials.loaded;
    if (epoch !== this._epoch || context.disposed) return;
    if (!connection.isConnected && !connection.isConnecting) {
      context.log(`Reconnect ${connection.useCloud ? 'to the cloud' : 'local'}`);
      await connection.connect();
    }
  }

  async waitForWifiIP(): Promise<string | null> {
    const context = this._context;
    for (let attempt = 1; attempt <= context.settings.wifiPollTries; attempt++) {
      const address = await this.queryWifiIP();
      if (address !== null) return address;
      if (context.disposed) return null;
      await context.sleep(context.settings.wifiPollIntervalMs);
    }
    return null;
  }

  async queryWifiIP(): Promise<string | null> {
    try {
      return await this._context.ports.wifiAddress.getWifiIPv4();
    } catch {
      return null;
    }
  }
}
