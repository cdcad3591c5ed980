import type {
  AppRoute,
  ConnectionKind,
  Connectivity,
  Navigator,
  Toast,
  Toaster,
  WakeLock,
  WifiAddress,
} from '../ports';

/** Connectivity driven by the test: `set` delivers a change to every listener. */
export class FakeConnectivity implements Connectivity {
  private _kinds: ConnectionKind[];
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(kinds: ConnectionKind[] = ['mobile']) {
    this._kinds = kinds.slice();
  }

  get kinds(): ConnectionKind[] {
    return this._kinds.slice();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  async current(): Promise<ConnectionKind[]> {
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    // Platform services report the current state first; deliver it at once so tests
    // that change connectivity right after construction see a deterministic order.
    listener(this.kinds);
    return () => {
      this._listeners.delete(listener);
    };
  }

  set(kinds: ConnectionKind[]): void {
    this._kinds = kinds.slice();
    for (const listener of Array.from(this._listeners)) listener(this.kinds);
  }
}

export class FakeWifiAddress implements WifiAddress {
  address: string | null;
  queries = 0;

  constructor(address: string | null = null) {
    this.address = address;
  }

  async getWifiIPv4(): Promise<string | null> {
    this.queries++;
    return this.address;
  }
}

export class MemoryWakeLock implements WakeLock {
  active = false;

  async activate(): Promise<void> {
    this.active = true;
  }

  async deactivate(): Promise<void> {
    this.active = false;
  }
}

/** Keeps every toast shown; `current` is the one on screen. */
export class RecordingToaster implements Toaster {
  readonly shown: Toast[] = [];
  current: Toast | null = null;
  cancelCount = 0;

  show(toast: Toast): void {
    this.shown.push(toast);
    this.current = toast;
  }

  cancel(): void {
    this.cancelCount++;
    this.current = null;
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

export class RecordingNavigator implements Navigator {
  readonly routes: AppRoute[] = [];

  replace(route: AppRoute): void {
    this.routes.push(route);
  }
}

/** The app's visibility, driven by a test. */
export class MemoryAppLifecycle {
  private readonly _listeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The page is hidden or the app goes to the background. */
  hide(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
