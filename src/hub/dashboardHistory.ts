import { isJsonObject, parseJsonObject, type JsonObject } from '../cards/framework';
import type { KeyValueStore } from '../platform/ports';
import { documentWithSecretsBlanked, withCurrentSecrets, type SecretKeysOf } from './secrets';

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
 * twice is kept once, at its latest time. Secrets are never stored: each is kept as null and
 * filled in again from the current document when the entries are read, so putting an older
 * layout back keeps the alarm token the van has now.
 */
export class DashboardHistory {
  private readonly _store: KeyValueStore;
  private readonly _write: (write: () => Promise<void>) => Promise<boolean>;
  private readonly _current: () => JsonObject;
  private readonly _secretKeysOf: SecretKeysOf;
  private _kept: KeptDashboard[];
  private _read: { kept: KeptDashboard[]; current: JsonObject; entries: KeptDashboard[] } | null =
    null;

  constructor(
    store: KeyValueStore,
    write: (write: () => Promise<void>) => Promise<boolean>,
    current: () => JsonObject,
    secretKeysOf: SecretKeysOf,
  ) {
    this._store = store;
    this._write = write;
    this._current = current;
    this._secretKeysOf = secretKeysOf;
    let kept: KeptDashboard[] = [];
    try {
      kept = readKept(JSON.parse(store.getString(STORE_KEY) ?? '[]'));
    } catch {
      // An unreadable history is started afresh.
    }
    this._kept = kept.slice(0, KEPT_DOCUMENTS);
    // An earlier version kept secrets here: they go now.
    const blanked = this._kept.map((item) => ({ ...item, text: this._blanked(item.text) }));
    if (blanked.some((item, i) => item.text !== this._kept[i]?.text)) {
      this._kept = blanked;
      this._save();
    }
  }

  /** The kept documents with the current document's secrets filled in. */
  get entries(): readonly KeptDashboard[] {
    const current = this._current();
    const read = this._read;
    if (read && read.kept === this._kept && read.current === current) return read.entries;
    const entries = this._kept.map((item) => {
      const document = parseJsonObject(item.text);
      if (document === null) return item;
      const whole = withCurrentSecrets(document, current, this._secretKeysOf);
      return whole === document ? item : { ...item, text: JSON.stringify(whole) };
    });
    this._read = { kept: this._kept, current, entries };
    return entries;
  }

  /** Forgets every kept document (the stored copy is removed by the caller). */
  clear(): void {
    this._kept = [];
  }

  remember(fullText: string, origin: KeptDashboard['origin'], at: number): void {
    if (fullText.length > MAX_KEPT_TEXT) return;
    const text = this._blanked(fullText);
    const newest = this._kept[0];
    // The retained copy of a document this app published may come back before the
    // publish completes: it stays one entry, marked as published.
    if (newest && newest.text === text && (newest.origin === origin || origin === 'received')) {
      return;
    }
    const others = this._kept.filter((kept) => kept.text !== text);
    this._kept = [{ at, origin, text }, ...others].slice(0, KEPT_DOCUMENTS);
    this._save();
  }

  private _blanked(text: string): string {
    const document = parseJsonObject(text);
    if (document === null) return text;
    const blanked = documentWithSecretsBlanked(document, this._secretKeysOf);
    return blanked === document ? text : JSON.stringify(blanked);
  }

  private _save(): void {
    const stored = JSON.stringify(this._kept);
    void this._write(() => this._store.setString(STORE_KEY, stored));
  }
}
