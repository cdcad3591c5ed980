import { parseJsonObject } from '../cards/framework';
import type { ConnectionSession, Revocable } from './connectionSession';
import { isDocumentAcceptable } from './documentLimits';
import type { HubContext } from './hubContext';
import { noticeToast } from './toasts';
import { SystemTopics } from './topics';

/** What a confirmed save reports. */
export interface SaveReceipt {
  /**
   * The last document from someone else that the broker took before ours: ours replaced it,
   * so whatever it changed is gone from the retained copy unless the editor merges it in
   * again. Null when none came in between.
   */
  readonly overtaken: string | null;
}

export const SAVE_MESSAGES = {
  timeout: 'Speichern nicht bestätigt: keine Antwort vom Broker',
  lost: 'Speichern nicht bestätigt: Verbindung verloren',
  busy: 'Es wird bereits gespeichert',
} as const;

interface Pending {
  readonly text: string;
  readonly revocable: Revocable;
  acknowledged: boolean;
  echoed: boolean;
  overtaken: string | null;
  settle(error: Error | null): void;
}

/**
 * One save of the dashboard document at a time, reported saved only when the broker has
 * acknowledged it (QoS 2 completed) and the retained document has come back on "dashboard".
 * A save that fails (no answer in time, the connection lost) is taken back out of the
 * client's queue first, so a document the user may discard next is never sent later.
 */
export class DashboardSaves {
  private readonly _context: HubContext;
  private _pending: Pending | null = null;

  constructor(context: HubContext) {
    this._context = context;
  }

  get isSaving(): boolean {
    return this._pending !== null;
  }

  /**
   * Publishes a document retained with QoS 2 and waits for the confirmation. A text that is
   * no document, or one every app would refuse, is not sent (a toast says why).
   */
  publish(text: string, connection: Pick<ConnectionSession, 'publish'>): Promise<SaveReceipt> {
    const context = this._context;
    const document = parseJsonObject(text);
    // A retained text that is no document would leave every app without a layout.
    // The editor says which limit before it gets here; this is the last line of defence.
    const problem =
      document === null
        ? 'Fehler beim Senden der Daten: kein gültiges Dashboard'
        : isDocumentAcceptable(context, document, text)
          ? null
          : 'Fehler beim Senden der Daten: das Dashboard überschreitet die Grenzen (1 MiB, 32 Ebenen, 100.000 Werte)';
    if (problem !== null) {
      context.showToast(noticeToast(problem));
      return Promise.reject(new Error(problem));
    }
    return this.save(
      text,
      (revocable) => connection.publish(SystemTopics.dashboard, 2, text, true, revocable),
      context.settings.connectTimeoutMs,
    );
  }

  /**
   * Publishes through `publish` and waits; `publish` rejects with its own toast shown.
   * Rejects with a message for the user when the save is not confirmed.
   */
  save(
    text: string,
    publish: (revocable: Revocable) => Promise<unknown>,
    timeoutMs: number,
  ): Promise<SaveReceipt> {
    const context = this._context;
    if (this._pending) return Promise.reject(new Error(SAVE_MESSAGES.busy));
    return new Promise<SaveReceipt>((resolve, reject) => {
      const timer = context.schedule(() => fail(SAVE_MESSAGES.timeout), timeoutMs);
      const pending: Pending = {
        text,
        revocable: { withdraw: () => undefined },
        acknowledged: false,
        echoed: false,
        overtaken: null,
        settle: (error) => {
          if (this._pending !== pending) return;
          this._pending = null;
          context.cancel(timer);
          if (error) {
            pending.revocable.withdraw();
            reject(error);
          } else {
            resolve({ overtaken: pending.overtaken });
          }
        },
      };
      const fail = (message: string): void => {
        if (this._pending !== pending) return;
        context.showToast(noticeToast(message));
        context.log(`Dashboard save failed: ${message}`);
        pending.settle(new Error(message));
      };
      this._pending = pending;
      publish(pending.revocable).then(
        () => {
          pending.acknowledged = true;
          if (pending.echoed) pending.settle(null);
        },
        (error: unknown) =>
          pending.settle(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  /** Every document received on "dashboard", as received. */
  received(payload: string): void {
    const pending = this._pending;
    if (!pending || pending.echoed) return;
    if (payload !== pending.text) {
      pending.overtaken = payload;
      return;
    }
    pending.echoed = true;
    if (pending.acknowledged) pending.settle(null);
  }

  /** An unacknowledged save would be sent again after the reconnect: it fails now instead. */
  connectionLost(): void {
    const pending = this._pending;
    if (!pending || pending.acknowledged) return;
    this._context.showToast(noticeToast(SAVE_MESSAGES.lost));
    pending.settle(new Error(SAVE_MESSAGES.lost));
  }

  /** The hub is going away (or logging out): nothing waits any more. */
  abandon(): void {
    this._pending?.settle(new Error(SAVE_MESSAGES.lost));
  }
}
