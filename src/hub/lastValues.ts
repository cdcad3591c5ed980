import type { CardMap } from '../cards/framework/cardController';
import { isJsonObject, type JsonObject } from '../cards/framework/json';
import type { TimerHandle } from '../platform/ports';
import type { HubContext } from './hubContext';
import type { SecretKeysOf } from './secrets';

const STORE_KEY = 'lastCardValues';
const FORMAT = 1;
/** Writes follow data by this much at most, and come no more often. */
export const LAST_VALUES_WRITE_DELAY_MS = 5000;
/** The stored text stays below this; the largest cards are left out first. */
export const LAST_VALUES_MAX_CHARS = 256 * 1024;
// Never kept on the device, whatever card writes them: credentials and keys by their names.
const SECRET_NAME = /token|secret|passw|pwd|psk|credential|key$/i;

// Keys that hold a topic are configuration by the naming rule of the entries.
const CONFIGURATION_NAME = /Topic$/;

/** One card as the hub knows it at the time of a write. */
export interface CardState {
  readonly cardKey: string;
  readonly type: string;
  /** The card's entry in the document: its configuration, never stored. */
  readonly entry: CardMap;
  readonly map: CardMap;
}

interface StoredCard {
  readonly type: string;
  readonly values: JsonObject;
}

/**
 * The decoded values of a map: what the entry does not set, no secret of the card type (a
 * map keeps the secret of an earlier entry when a new one leaves it out) and no
 * secret-looking name.
 */
function decodedValues(map: CardMap, entry: CardMap, secretKeys: readonly string[]): JsonObject {
  const values: JsonObject = {};
  for (const key of Object.keys(map)) {
    if (Object.prototype.hasOwnProperty.call(entry, key) || SECRET_NAME.test(key)) continue;
    if (secretKeys.includes(key)) continue;
    Object.defineProperty(values, key, {
      value: map[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return values;
}

/**
 * The cards' last decoded values, kept on the device so that a start shows them at once,
 * marked as not yet confirmed, until live data arrives. Written by one timer a few seconds
 * after data, and on dispose; never per message.
 */
export class LastCardValues {
  private readonly _context: HubContext;
  private readonly _cards: () => Iterable<CardState>;
  private _restorable = new Map<string, StoredCard>();
  private _timer: TimerHandle | null = null;
  /** Per card: the map last written and its text, so an unchanged card is not encoded again. */
  private _written = new Map<string, { map: CardMap; text: string | null }>();
  private _lastText: string | null = null;

  private readonly _secretKeysOf: SecretKeysOf;

  constructor(context: HubContext, cards: () => Iterable<CardState>, secretKeysOf: SecretKeysOf) {
    this._context = context;
    this._cards = cards;
    this._secretKeysOf = secretKeysOf;
  }

  /** Reads what the last run kept; an unreadable entry is ignored. */
  load(): void {
    const text = this._context.store.getString(STORE_KEY);
    this._lastText = text;
    if (text === null || text.length > 2 * LAST_VALUES_MAX_CHARS) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(decoded) || decoded['format'] !== FORMAT) return;
    const cards = decoded['cards'];
    if (!isJsonObject(cards)) return;
    for (const cardKey of Object.keys(cards)) {
      const card = cards[cardKey];
      if (!isJsonObject(card)) continue;
      const type = card['type'];
      const values = card['values'];
      if (typeof type === 'string' && isJsonObject(values)) {
        this._restorable.set(cardKey, { type, values });
      }
    }
  }

  /**
   * The stored values for a card seen for the first time in this run, without what its
   * entry sets; null when none were kept for this key and type. Each card takes them once.
   * Configuration is the entry's alone: a stored value under a key the card type configures
   * (a topic, a title) is one an edit removed since, and stays removed.
   */
  take(
    cardKey: string,
    type: unknown,
    entry: CardMap,
    configurationKeys: ReadonlySet<string> = new Set(),
  ): JsonObject | null {
    const stored = this._restorable.get(cardKey);
    if (!stored) return null;
    this._restorable.delete(cardKey);
    if (stored.type !== type) return null;
    const values = decodedValues(stored.values, entry, this._secretKeysOf(stored.type));
    for (const key of Object.keys(values)) {
      if (configurationKeys.has(key) || CONFIGURATION_NAME.test(key)) delete values[key];
    }
    return Object.keys(values).length > 0 ? values : null;
  }

  /** Data reached the cards: a write follows within the delay. Costs one check per message. */
  noteData(): void {
    if (this._timer !== null || this._context.disposed) return;
    this._timer = this._context.schedule(() => {
      this._timer = null;
      this.write();
    }, LAST_VALUES_WRITE_DELAY_MS);
  }

  /** Forgets everything kept, and writes nothing more until new data arrives. */
  clear(): void {
    if (this._timer !== null) this._context.cancel(this._timer);
    this._timer = null;
    this._restorable.clear();
    this._written.clear();
    this._lastText = null;
  }

  /** Writes now if anything is due (on dispose). */
  flush(): void {
    if (this._timer === null) return;
    this._context.cancel(this._timer);
    this._timer = null;
    this.write();
  }

  write(): void {
    const texts: { cardKey: string; text: string }[] = [];
    const written = new Map<string, { map: CardMap; text: string | null }>();
    for (const card of this._cards()) {
      let known = this._written.get(card.cardKey);
      if (!known || known.map !== card.map) {
        known = { map: card.map, text: this._encode(card) };
      }
      written.set(card.cardKey, known);
      if (known.text !== null) texts.push({ cardKey: card.cardKey, text: known.text });
    }
    this._written = written;
    const text = this._bounded(texts);
    if (text === this._lastText) return;
    this._lastText = text;
    const store = this._context.store;
    void this._context.write(() => store.setString(STORE_KEY, text));
  }

  private _encode(card: CardState): string | null {
    const values = decodedValues(card.map, card.entry, this._secretKeysOf(card.type));
    if (Object.keys(values).length === 0) return null;
    try {
      return JSON.stringify({ type: card.type, values });
    } catch {
      // A map that cannot be written (too deep) is simply not kept.
      return null;
    }
  }

  /** The stored text, the largest cards dropped until it fits. */
  private _bounded(cards: { cardKey: string; text: string }[]): string {
    const head = `{"format":${FORMAT},"cards":{`;
    const entries = cards.map(({ cardKey, text }) => `${JSON.stringify(cardKey)}:${text}`);
    let total = head.length + 2 + entries.reduce((sum, entry) => sum + entry.length + 1, 0);
    if (total > LAST_VALUES_MAX_CHARS) {
      const bySize = entries.map((entry, index) => ({ entry, index }));
      bySize.sort((a, b) => b.entry.length - a.entry.length);
      const dropped = new Set<number>();
      for (const { entry, index } of bySize) {
        if (total <= LAST_VALUES_MAX_CHARS) break;
        dropped.add(index);
        total -= entry.length + 1;
      }
      return `${head}${entries.filter((_, index) => !dropped.has(index)).join(',')}}}`;
    }
    return `${head}${entries.join(',')}}}`;
  }
}
