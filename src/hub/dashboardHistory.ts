import { isJsonObject } from '../cards/framework';
import type { KeyValueStore } from '../platform/ports';

/** One document the app published or received, kept so a wrong save can be undone. */
export interface KeptDashboard {
  /** Epoch ms of when it was published or received. */
  readonly at: number;
  readonly origin: 'published' | 'received';
  /** The document as JSON text, in the current form. */
  readonly text: string;
}

const STORE_KEY = 'dashboardHistory';
export const KEPT_DOCUMENTS = 5;
/** Larger documents are not kept: the store holds every key in memory. */
export const MAX_KEPT_TEXT = 128 * 1024;

function readKept(value: unknown): KeptDashboard[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is KeptDashboard =>
      isJsonObject(item) &&
      typeof item.at === 'number' &&
      (item.origin === 'published' || item.origin === 'received') &&
      typeof item.text === 'string',
  );
}

/**
 * The last few dashboard documents, newest first, stored on the device. The same text
 * twice is kept once, at its latest time.
 */
export class DashboardHistory {
  private readonly _store: KeyValueStore;
  private readonly _write: (write: () => Promise<void>) => Promise<boolean>;
  private _kept: KeptDashboard[];

  constructor(store: KeyValueStore, write: (write: () => Promise<void>) => Promise<boolean>) {
    this._store = store;
    this._write = write;
    let kept: KeptDashboard[] = [];
    try {
      kept = readKept(JSON.parse(store.getString(STORE_KEY) ?? '[]'));
    } catch {
      // An unreadable history is started afresh.
    }
    this._kept = kept.slice(0, KEPT_DOCUMENTS);
  }

  get entries(): readonly KeptDashboard[] {
    return this._kept;
  }

  /** Forgets every kept document (the stored copy is removed by the caller). */
  clear(): void {
    this._kept = [];
  }

  remember(text: string, origin: KeptDashboard['origin'], at: number): void {
    if (text.length > MAX_KEPT_TEXT) return;
    const newest = this._kept[0];
    // The retained copy of a document this app published may come back before the
    // publish completes: it stays one entry, marked as published.
    if (newest && newest.text === text && (newest.origin === origin || origin === 'received')) {
      return;
    }
    const others = this._kept.filter((kept) => kept.text !== text);
    this._kept = [{ at, origin, text }, ...others].slice(0, KEPT_DOCUMENTS);
    const stored = JSON.stringify(this._kept);
    void this._write(() => this._store.setString(STORE_KEY, stored));
  }
}
