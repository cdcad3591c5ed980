export type Listener = () => void;

function callListener(listener: Listener): void {
  try {
    listener();
  } catch (error) {
    console.error('Listener failed', error);
  }
}

/** Minimal observable: listeners are called synchronously, in the order they were added. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Subscribe and get the matching unsubscribe, the shape React's external-store hooks want. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    const listeners = this._listeners;
    // Most card maps have one view listening, or none: no snapshot needed then.
    if (listeners.length === 0) return;
    if (listeners.length === 1) {
      callListener(listeners[0]);
      return;
    }
    // A listener may remove itself while being notified; iterate over a snapshot.
    for (const listener of listeners.slice()) callListener(listener);
  }
}

/** Holds one value; every assignment notifies, even when the value is the same object. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    this.notifyListeners();
  }

  /** Stable reader for useSyncExternalStore. */
  getValue = (): T => this._value;
}
