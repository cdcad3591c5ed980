import type { JsonObject, JsonValue } from '../cards/framework';
import { isJsonObject } from '../cards/framework';
import { getCardSchema } from '../cards/registrations';
import type { CardResult } from './cardForm';
import { sameJson } from './documentMerge';

export const FALLBACK_TITLE = 'Ruzu Duzove';

/** The editor page's private copy of the dashboard document. */
export interface WorkingCopy {
  readonly document: JsonObject;
  /** The title field's text, written to the document on saving. */
  readonly title: string;
  /** Differs by value from `opened`: there is something to save. */
  readonly hasChanges: boolean;
  /**
   * The document as opened, its title as the field showed it: what changes are measured
   * against, and the base a save merges against when another device changed the document.
   */
  readonly opened: JsonObject;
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
  const title = titleField(document);
  return { document, title, hasChanges: false, opened: { ...document, title } };
}

function titleField(document: JsonObject): string {
  const title = Object.hasOwn(document, 'title') ? document.title : undefined;
  return title === undefined || title === null ? FALLBACK_TITLE : textForm(title);
}

/** The document as it would be saved: the title exactly as typed. */
export function savedDocument(copy: WorkingCopy): JsonObject {
  return { ...copy.document, title: copy.title };
}

function measured(copy: WorkingCopy): WorkingCopy {
  return { ...copy, hasChanges: !sameJson(savedDocument(copy), copy.opened) };
}

/**
 * Another document in place of the working copy (imported, restored or merged); changes are
 * still measured against, and merged with, the document the page opened.
 */
export function replaceDocument(copy: WorkingCopy, document: JsonObject): WorkingCopy {
  return measured({ ...copy, document, title: titleField(document) });
}

const ownValue = (entry: JsonObject, name: string): JsonValue | undefined =>
  Object.hasOwn(entry, name) ? entry[name] : undefined;

function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The document's entries; a "cards" value that is no list has none. */
export function entriesOf(copy: WorkingCopy): readonly JsonValue[] {
  const cards = Object.hasOwn(copy.document, 'cards') ? copy.document.cards : undefined;
  return Array.isArray(cards) ? cards : [];
}

function withEntries(copy: WorkingCopy, entries: JsonValue[]): WorkingCopy {
  // A "cards" value that is no list is replaced, so an added card is not silently lost.
  return measured({ ...copy, document: { ...copy.document, cards: entries } });
}

/** The key a row stands for: the entry's "key", else "card-" and its position. */
export function rowCardKey(entry: JsonValue, index: number): string {
  const key = isJsonObject(entry) ? ownValue(entry, 'key') : undefined;
  return typeof key === 'string' ? key : `card-${index}`;
}

export const UNKNOWN_TYPE_ICON = 'question';

/** How a card type is drawn in the list: the icon its definition names. */
export function cardTypeIcon(type: JsonValue | undefined): string {
  const schema = typeof type === 'string' ? getCardSchema(type) : null;
  return schema ? schema.icon : UNKNOWN_TYPE_ICON;
}

export interface EditorRow {
  readonly index: number;
  readonly cardKey: string;
  /**
   * Unique among the rows even when two entries share a card key, and never a bare card key:
   * the reorderable list keeps its rows in plain objects, where "constructor" or
   * "__proto__" would find the object's own members.
   */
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
    const title = ownValue(entry, 'title');
    const card = ownValue(entry, 'card');
    const schema = typeof card === 'string' ? getCardSchema(card) : null;
    return {
      index,
      cardKey,
      rowId: `row:${cardKey}#${occurrence}`,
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
  return measured({ ...copy, title });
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

/**
 * Where a row's entry is now: at its place when it is still there, else wherever its card
 * key has gone (the document may have been replaced meanwhile); null when it is gone.
 */
export function rowIndex(
  copy: WorkingCopy,
  row: Pick<EditorRow, 'index' | 'cardKey'>,
): number | null {
  const entries = entriesOf(copy);
  if (row.index < entries.length && rowCardKey(entries[row.index]!, row.index) === row.cardKey) {
    return row.index;
  }
  const found = entries.findIndex((entry, index) => rowCardKey(entry, index) === row.cardKey);
  return found < 0 ? null : found;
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
    const key = isJsonObject(entry) ? ownValue(entry, 'key') : undefined;
    if (index !== exceptIndex && typeof key === 'string') keys.add(key);
  });
  return keys;
}

/** The text to publish: the document with the title exactly as typed. */
export function documentText(copy: WorkingCopy): string {
  return JSON.stringify(savedDocument(copy));
}
