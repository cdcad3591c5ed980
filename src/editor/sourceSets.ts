import { batterySources } from '../cards/battery/sources';
import { solarSources } from '../cards/solar/sources';
import type { JsonObject, JsonValue } from '../cards/framework';
import { isJsonObject } from '../cards/framework';
import type { SourceSet } from './sourceTypes';

/** The card types whose dialog shows a source section instead of their source parameters. */
export const SOURCE_SETS: readonly SourceSet[] = [batterySources, solarSources];

/**
 * Parameter keys the source sections own. They are never shown as plain parameter fields,
 * whatever the card type, and are saved by the source rule only.
 */
export const SOURCE_KEYS: ReadonlySet<string> = new Set(
  SOURCE_SETS.flatMap((set) => set.options.map((option) => option.key)),
);

export function sourceSetFor(type: string | null): SourceSet | null {
  return SOURCE_SETS.find((set) => set.type === type) ?? null;
}

/** The first source, in menu order, the entry holds an object for; null when none. */
export function preselectedSource(set: SourceSet, entry: JsonObject): string | null {
  return set.options.find((option) => isJsonObject(entry[option.key]))?.key ?? null;
}

export type SourceValue =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false; readonly error: string };

export const INVALID_JSON = 'Ungültiges JSON';
export const NOT_AN_OBJECT = 'Bitte ein JSON-Objekt eingeben, z.B. {"key": "value"}';

/**
 * The object stored for the chosen source: {} for an empty box, else the decoded text.
 * Text that is not a JSON object is refused rather than stored as {}, which would silently
 * drop every topic of the card.
 */
export function sourceValue(text: string): SourceValue {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: {} };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return { ok: false, error: INVALID_JSON };
  }
  return isJsonObject(value) ? { ok: true, value } : { ok: false, error: NOT_AN_OBJECT };
}
