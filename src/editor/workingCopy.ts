import type { JsonObject, JsonValue } from '../cards/framework';
import { isJsonObject } from '../cards/framework';
import { getCardSchema } from '../cards/registrations';
import type { CardResult } from './cardForm';

export const FALLBACK_TITLE = 'Ruzu Duzove';

/** The editor page's private copy of the dashboard document. */
export interface WorkingCopy {
  readonly document: JsonObject;
  /** The title field's text, written to the document on saving. */
  readonly title: string;
  readonly hasChanges: boolean;
}

/** A deep copy of the current document text; anything that is no JSON object gives an empty one. */
export function openWorkingCopy(text: string): WorkingCopy {
  let document: JsonObject = { title: FALLBACK_TITLE, cards: [] };
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) document = value;
  } catch {
    // the empty document stands in
  }
  const title = document.title;
  return {
    document,
    title: title === undefined || title === null ? FALLBACK_TITLE : textForm(title),
    hasChanges: false,
  };
}

function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The document's entries; a "cards" value that is no list has none. */
export function entriesOf(copy: WorkingCopy): readonly JsonValue[] {
  const cards = copy.document.cards;
  return Array.isArray(cards) ? cards : [];
}

function withEntries(copy: WorkingCopy, entries: JsonValue[]): WorkingCopy {
  // A "cards" value that is no list is replaced, so an added card is not silently lost.
  return { ...copy, document: { ...copy.document, cards: entries }, hasChanges: true };
}

/** The key a row stands for: the entry's "key", else "card-" and its position. */
export function rowCardKey(entry: JsonValue, index: number): string {
  const key = isJsonObject(entry) ? entry.key : undefined;
  return typeof key === 'string' ? key : `card-${index}`;
}

/** How a card type is drawn in the list: the names its schema may give, in table order. */
export const CARD_TYPE_ICONS: readonly string[] = [
  'temperature-half',
  'car-battery',
  'solar-panel',
  'fire',
  'droplet',
  'refrigerator',
  'plug',
  'lightbulb',
  'lights-holiday',
  'tower-cell',
  'wifi',
  'chart-line',
  'route',
  'map-location-dot',
  'mountain',
  'level',
  'siren-on',
  'battery-bolt',
];
export const UNKNOWN_TYPE_ICON = 'question';
export const OTHER_TYPE_ICON = 'square-regular';

export function cardTypeIcon(type: JsonValue | undefined): string {
  const schema = typeof type === 'string' ? getCardSchema(type) : null;
  if (!schema) return UNKNOWN_TYPE_ICON;
  return CARD_TYPE_ICONS.includes(schema.icon) ? schema.icon : OTHER_TYPE_ICON;
}

export interface EditorRow {
  readonly index: number;
  readonly cardKey: string;
  /** Unique among the rows even when two entries share a card key. */
  readonly rowId: string;
  readonly title: string;
  readonly typeName: string;
  readonly icon: string;
  readonly entry: JsonObject;
  /** Another entry has the same card key: both would share one card's state. */
  readonly duplicateKey: boolean;
}

export function editorRows(copy: WorkingCopy): EditorRow[] {
  const entries = entriesOf(copy);
  const keys = entries.map(rowCardKey);
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const seen = new Map<string, number>();
  return entries.map((value, index) => {
    const entry = isJsonObject(value) ? value : {};
    const cardKey = keys[index]!;
    const occurrence = seen.get(cardKey) ?? 0;
    seen.set(cardKey, occurrence + 1);
    const title = entry.title;
    const card = entry.card;
    const schema = typeof card === 'string' ? getCardSchema(card) : null;
    return {
      index,
      cardKey,
      rowId: occurrence === 0 ? cardKey : `${cardKey}#${occurrence}`,
      title: title === undefined || title === null || title === '' ? cardKey : textForm(title),
      typeName:
        schema?.displayName ?? (card === undefined || card === null ? 'Unbekannt' : textForm(card)),
      icon: cardTypeIcon(card),
      entry,
      duplicateKey: (counts.get(cardKey) ?? 0) > 1,
    };
  });
}

export function setTitle(copy: WorkingCopy, title: string): WorkingCopy {
  return { ...copy, title, hasChanges: true };
}

/**
 * Moves an entry. The new index counts positions before the removal, as a reorderable list
 * reports it: moving row 0 of three to the end is (0, 3).
 */
export function reorder(copy: WorkingCopy, oldIndex: number, newIndex: number): WorkingCopy {
  const entries = [...entriesOf(copy)];
  if (oldIndex < 0 || oldIndex >= entries.length) return copy;
  let target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  target = Math.max(0, Math.min(entries.length - 1, target));
  const [moved] = entries.splice(oldIndex, 1);
  entries.splice(target, 0, moved!);
  return withEntries(copy, entries);
}

export const moveUp = (copy: WorkingCopy, index: number): WorkingCopy =>
  index > 0 ? reorder(copy, index, index - 1) : copy;

export const moveDown = (copy: WorkingCopy, index: number): WorkingCopy =>
  index < entriesOf(copy).length - 1 ? reorder(copy, index, index + 2) : copy;

/** The dialog's entry with "key" set last. */
export function entryFromResult(result: CardResult): JsonObject {
  const { key: _dropped, ...rest } = result.config;
  return { ...rest, key: result.key };
}

export function addCard(copy: WorkingCopy, result: CardResult): WorkingCopy {
  return withEntries(copy, [...entriesOf(copy), entryFromResult(result)]);
}

/** The edited entry replaces the old one whole. */
export function replaceCard(copy: WorkingCopy, index: number, result: CardResult): WorkingCopy {
  const entries = [...entriesOf(copy)];
  if (index < 0 || index >= entries.length) return copy;
  entries[index] = entryFromResult(result);
  return withEntries(copy, entries);
}

export function deleteCard(copy: WorkingCopy, index: number): WorkingCopy {
  const entries = [...entriesOf(copy)];
  if (index < 0 || index >= entries.length) return copy;
  entries.splice(index, 1);
  return withEntries(copy, entries);
}

/** The card keys of every entry but the one at exceptIndex (the one being edited). */
export function otherCardKeys(copy: WorkingCopy, exceptIndex: number | null): Set<string> {
  const keys = new Set<string>();
  entriesOf(copy).forEach((entry, index) => {
    const key = isJsonObject(entry) ? entry.key : undefined;
    if (index !== exceptIndex && typeof key === 'string') keys.add(key);
  });
  return keys;
}

/** The text to publish: the document with the title exactly as typed. */
export function documentText(copy: WorkingCopy): string {
  return JSON.stringify({ ...copy.document, title: copy.title });
}

export function markSaved(copy: WorkingCopy): WorkingCopy {
  return { ...copy, hasChanges: false };
}
