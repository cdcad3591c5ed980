import { AlertMonitor, type ActiveAlert, type AlertClock } from '../alerts/alertMonitor';
import {
  formatStoredAlertStates,
  parseStoredAlertStates,
  type StoredAlertStates,
} from '../alerts/storedAlerts';
import { ValueNotifier, type CardTypeLookup, type CardViewDescriptor } from '../cards/framework';
import type { TimerHandle } from '../platform/ports';
import type { HubContext } from './hubContext';

/** The settings key of the raised alerts, kept for the next run. */
export const ALERT_STATES_KEY = 'alertStates';
/** The settings key of "Warnton": "on" or "off"; absent, the platform's default. */
export const ALERT_SOUND_KEY = 'alertSound';

/** What the screen does with the hub's alerts: read them and acknowledge them. */
export type AlertSource = Pick<AlertMonitor, 'alerts' | 'acknowledge' | 'acknowledgeAll'>;

/** The monitor's clock on the hub's own timers and time, which end with the hub. */
function hubAlertClock(context: HubContext): AlertClock {
  const now = context.ports.clock ?? Date.now;
  return {
    now: () => now(),
    every(ms, callback) {
      let handle: TimerHandle | null = null;
      const next = () => {
        handle = context.schedule(() => {
          callback();
          if (handle !== null) next();
        }, ms);
      };
      next();
      return () => {
        if (handle !== null) context.cancel(handle);
        handle = null;
      };
    },
  };
}

/**
 * The hub's watch over the layout's alerts: one monitor for the cards of the applied
 * document, whichever page is shown, telling the platform's notifier of each new alert and
 * keeping the raised ones in the settings store for the next run. Written only when a rule
 * is raised, ends or is acknowledged.
 */
export class AlertWatch {
  readonly monitor: AlertMonitor;
  /** "Warnton": whether a new alert is told with a sound. */
  readonly sound: ValueNotifier<boolean>;
  private readonly _context: HubContext;
  /** The text in the store, so an unchanged set is not written again. */
  private _storedText: string | null;
  /** False while logout puts the default back, which is not a choice to keep. */
  private _soundChosen = true;

  constructor(context: HubContext, cardTypes: CardTypeLookup) {
    this._context = context;
    this.monitor = new AlertMonitor(hubAlertClock(context), cardTypes, (alert) =>
      this._notify(alert),
    );
    this._storedText = context.store.getString(ALERT_STATES_KEY);
    this.monitor.restore(parseStoredAlertStates(this._storedText));
    this.monitor.setOnStatesChanged((states) => this._store(states));
    const chosen = context.store.getString(ALERT_SOUND_KEY);
    this.sound = new ValueNotifier(chosen === null ? this._soundByDefault : chosen === 'on');
    this.sound.addListener(() => this._storeSound());
  }

  /** The cards of a newly applied document (never an editor's preview). */
  follow(cards: readonly CardViewDescriptor[]): void {
    if (this._context.disposed) return;
    this.monitor.setCards(cards);
  }

  /** Logout: nothing is watched any more; the stored key goes with the other settings. */
  clear(): void {
    this.monitor.reset();
    this._storedText = null;
    // The choice goes with the other settings; the default holds until chosen again.
    this._soundChosen = false;
    if (this.sound.value !== this._soundByDefault) this.sound.value = this._soundByDefault;
    this._soundChosen = true;
  }

  dispose(): void {
    this.monitor.dispose();
  }

  private get _soundByDefault(): boolean {
    return this._context.ports.alertNotifier?.soundByDefault ?? false;
  }

  private _storeSound(): void {
    if (!this._soundChosen || this._context.disposed) return;
    const text = this.sound.value ? 'on' : 'off';
    void this._context.write(() => this._context.store.setString(ALERT_SOUND_KEY, text));
  }

  private _notify(alert: ActiveAlert): void {
    this._context.ports.alertNotifier?.notify({
      tag: alert.id,
      title: `Warnung: ${alert.cardTitle}`,
      body: alert.text,
      sound: this.sound.value,
    });
  }

  private _store(states: StoredAlertStates): void {
    const text = states.size === 0 ? null : formatStoredAlertStates(states);
    if (text === this._storedText) return;
    this._storedText = text;
    const store = this._context.store;
    void this._context.write(() =>
      text === null ? store.remove(ALERT_STATES_KEY) : store.setString(ALERT_STATES_KEY, text),
    );
  }
}
