import type { HubContext } from './hubContext';

const STORE_SERIAL = 'serial';
const STORE_PASSWORD = 'password';
const STORE_ROUTER = 'router';
const STORE_CLIENT_ID = 'clientIdentifier';
const INSTANCE_PART_DIGITS = 6;
const INSTANCE_PART_RANGE = 36 ** INSTANCE_PART_DIGITS;

/** The serial, the password (protected store only), the router address and the client id. */
export class StoredCredentials {
  serial: string | null;
  password: string | null;
  routerIP: string | null;
  /** Settles once the protected password is read (and a plain-text one moved there). */
  readonly loaded: Promise<void>;
  private readonly _context: HubContext;
  private _setByAuth = false;
  private _instancePart: string | null = null;

  constructor(context: HubContext) {
    this._context = context;
    const store = context.store;
    this.serial = store.getString(STORE_SERIAL);
    // A plain-text password of an earlier installation is used until the protected copy is read.
    this.password = store.getString(STORE_PASSWORD);
    this.routerIP = store.getString(STORE_ROUTER) || null;
    this.loaded = this._loadPassword();
  }

  /** The stored serial and password for the login form ("" when absent). */
  async stored(): Promise<{ serial: string; password: string }> {
    await this.loaded;
    return {
      serial: this._context.store.getString(STORE_SERIAL) ?? '',
      password: (await this._readProtectedPassword()) ?? '',
    };
  }

  /** Credentials being tried; a password read later from the store does not replace them. */
  adopt(serial: string, password: string): void {
    this.serial = serial;
    this.password = password;
    this._setByAuth = true;
  }

  async save(serial: string, password: string): Promise<void> {
    const context = this._context;
    await context.write(() => context.store.setString(STORE_SERIAL, serial));
    await context.write(() => context.ports.secureStore.set(STORE_PASSWORD, password));
  }

  /** Forgets the credentials and the router in memory (the stored copies go separately). */
  forget(): void {
    this.serial = null;
    this.password = null;
    this.routerIP = null;
    this._setByAuth = true;
  }

  /** Takes a router address; true when it is new and has been stored. */
  takeRouter(ip: string | null): boolean {
    this.routerIP = ip;
    const store = this._context.store;
    if (ip === null || ip === store.getString(STORE_ROUTER)) return false;
    void this._context.write(() => store.setString(STORE_ROUTER, ip));
    return true;
  }

  /**
   * This app instance's client id: the stored one and a part of its own. Two tabs of one
   * browser share the store; with one id the broker would throw one off whenever the other
   * connects.
   */
  instanceClientId(serial: string): string {
    const random = this._context.ports.random ?? Math.random;
    this._instancePart ??= Math.floor(random() * INSTANCE_PART_RANGE)
      .toString(36)
      .padStart(INSTANCE_PART_DIGITS, '0');
    return `${this.clientIdentifier(serial)}_${this._instancePart}`;
  }

  /** The installation's stored client id, made once; it also names the presence topic. */
  clientIdentifier(serial: string): string {
    const context = this._context;
    const stored = context.store.getString(STORE_CLIENT_ID);
    if (stored) return stored;
    const random = context.ports.random ?? Math.random;
    const id = `${serial}_${Math.floor(random() * 0x100000000)}`;
    void context.write(() => context.store.setString(STORE_CLIENT_ID, id));
    return id;
  }

  private async _readProtectedPassword(): Promise<string | null> {
    try {
      return await this._context.ports.secureStore.get(STORE_PASSWORD);
    } catch {
      return null;
    }
  }

  /** Reads the protected password; a plain-text one left by an earlier installation moves there. */
  private async _loadPassword(): Promise<void> {
    const context = this._context;
    const legacy = context.store.getString(STORE_PASSWORD);
    const stored = await this._readProtectedPassword();
    if (legacy !== null) {
      const moved =
        stored !== null ||
        (await context.write(() => context.ports.secureStore.set(STORE_PASSWORD, legacy)));
      // The plain copy goes only once the protected one is safe.
      if (moved) await context.write(() => context.store.remove(STORE_PASSWORD));
    }
    if (this._setByAuth) return;
    this.password = stored ?? legacy;
  }
}
