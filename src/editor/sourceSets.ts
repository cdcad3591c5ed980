import { batterySources } from '../cards/battery/sources';
import { solarSources } from '../cards/solar/sources';
import type { JsonObject, JsonValue } from '../cards/framework';
import { isJsonObject } from '../cards/framework';
import { INVALID_JSON, decodeJson } from './jsonText';
import type { SourceOption, SourceSet } from './sourceTypes';

export { INVALID_JSON };

/** The card types whose dialog shows a source section instead of their source parameters. */
export const SOURCE_SETS: readonly SourceSet[] = [batterySources, solarSources];

/** Every key a source section owns, over all source sets, in menu order. */
export const SOURCE_KEYS: ReadonlySet<string> = new Set(
  SOURCE_SETS.flatMap((set) => set.options.map((option) => option.key)),
);

export function sourceSetFor(type: string | null): SourceSet | null {
  return SOURCE_SETS.find((set) => set.type === type) ?? null;
}

export function sourceOption(set: SourceSet, key: string): SourceOption | null {
  return set.options.find((option) => option.key === key) ?? null;
}

/**
 * The sources the entry holds an object for, in the entry's order: the card reads them
 * all together, so the editor shows and keeps each.
 */
export function presentSources(set: SourceSet, entry: JsonObject): string[] {
  const keys = new Set(set.options.map((option) => option.key));
  return Object.keys(entry).filter((key) => keys.has(key) && isJsonObject(entry[key]));
}

export type SourceValue =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false; readonly error: string };

export const EMPTY_SOURCE = 'Bitte die Topics dieser Quelle eintragen';
export const NOT_AN_OBJECT = 'Bitte ein JSON-Objekt eingeben, z.B. {"key": "value"}';

/**
 * The object stored for a source. An empty box, text that is no JSON object or one that
 * names a key twice is refused: storing {} instead would silently drop every topic.
 */
export function sourceValue(text: string): SourceValue {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: EMPTY_SOURCE };
  const decoded = decodeJson(trimmed);
  if (!decoded.ok) return decoded;
  return isJsonObject(decoded.value)
    ? { ok: true, value: decoded.value }
    : { ok: false, error: NOT_AN_OBJECT };
}
