import { ChangeNotifier } from '../cards/framework/notifier';
import { globalTimers } from './native/runtime';
import type { TimerHandle, Timers, Toast, Toaster } from './ports';

export interface ShownToast extends Toast {
  /** Changes with every toast, so the host restarts its fade even for an equal text. */
  readonly id: number;
}

/** Long enough to read a one-line message such as "Nicht verbunden: offline". */
export const TOAST_DURATION_MS = 3000;

/**
 * The Toaster port for the app: one toast at a time, a new one replaces the one on screen,
 * each hides itself after a while. The ToastHost widget renders `current`.
 */
export class ToastCenter extends ChangeNotifier implements Toaster {
  private _current: ShownToast | null = null;
  private _nextId = 1;
  private _hideTimer: TimerHandle = null;

  constructor(
    private readonly _durationMs: number = TOAST_DURATION_MS,
    private readonly _timers: Timers = globalTimers,
  ) {
    super();
  }

  get current(): ShownToast | null {
    return this._current;
  }

  getSnapshot = (): ShownToast | null => this._current;

  show(toast: Toast): void {
    this._clearTimer();
    const shown: ShownToast = {
      message: toast.message,
      backgroundColor: toast.backgroundColor,
      textColor: toast.textColor,
      id: this._nextId++,
    };
    this._current = shown;
    this._hideTimer = this._timers.setTimeout(() => {
      if (this._current === shown) this.cancel();
    }, this._durationMs);
    this.notifyListeners();
  }

  cancel(): void {
    this._clearTimer();
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._hideTimer !== null) this._timers.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}

/** The app's one toast center, shared by the hub and the screens. */
export const appToaster = new ToastCenter();
