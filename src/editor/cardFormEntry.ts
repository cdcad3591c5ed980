import { isJsonObject, type JsonObject, type JsonValue } from '../cards/framework';
import { getCardSchema } from '../cards/registrations';
import type { CardForm, CardResult } from './cardForm';
import { plainParameters } from './cardForm';
import { kindOf } from './parameterKinds';
import { sourceOption, sourceSetFor, sourceValue } from './sourceSets';

// What a save does with one key the form manages.
type Outcome =
  | { readonly keep: true }
  | { readonly keep: false; readonly value: JsonValue | undefined /* undefined: left out */ };

const KEEP: Outcome = { keep: true };

const has = (object: JsonObject, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

// Any member name, "__proto__" too, becomes an own member as JSON.parse makes it.
function put(object: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
const set = (value: JsonValue | undefined): Outcome => ({ keep: false, value });

/** The form's managed keys with what a save writes under each, in the order a new entry gets them. */
function managedKeys(form: CardForm): Map<string, Outcome> {
  const managed = new Map<string, Outcome>();
  const sources = sourceSetFor(form.type);
  if (sources) {
    for (const option of sources.options) {
      const source = form.sources.find((s) => s.key === option.key);
      if (!source) {
        // A source the user removed; one never there stays absent.
        if (isJsonObject(form.base[option.key]) && has(form.base, option.key))
          managed.set(option.key, set(undefined));
        continue;
      }
      if (form.startSources[source.key] === source.text) managed.set(source.key, KEEP);
      else {
        const checked = sourceValue(source.text);
        managed.set(source.key, checked.ok ? set(checked.value) : KEEP);
      }
    }
    // Added sources follow the order they were added in, after those the entry had.
    for (const source of form.sources) {
      const outcome = managed.get(source.key);
      managed.delete(source.key);
      if (outcome) managed.set(source.key, outcome);
    }
  }
  for (const parameter of plainParameters(form.type)) {
    const key = form.heldUnder[parameter.key] ?? parameter.key;
    const text = form.params[parameter.key] ?? '';
    const present = has(form.base, key);
    if (text === form.startParams[parameter.key] && (present || form.fromEntry)) {
      // Untouched: the entry keeps exactly what it held, or keeps lacking it.
      managed.set(key, KEEP);
      continue;
    }
    const trimmed = text.trim();
    const kind = kindOf(parameter);
    if (trimmed === '') managed.set(key, set(undefined));
    else if (kind.validate(trimmed, parameter) === null) {
      managed.set(key, set(kind.parse(trimmed, parameter)));
    } else managed.set(key, KEEP);
  }
  return managed;
}

/**
 * The entry the form describes: the edited entry with what the user changed, every other key
 * exactly as it was and where it was. New keys follow "card", before a closing "key".
 */
export function buildEntry(form: CardForm): JsonObject {
  const type = form.type ?? '';
  const base = form.base;
  const managed = managedKeys(form);
  const entry: JsonObject = {};
  const baseKeys = Object.keys(base);
  if (!baseKeys.includes('card')) entry.card = type;
  const closingKey = baseKeys[baseKeys.length - 1] === 'key';
  const addNew = () => {
    for (const [key, outcome] of managed) {
      if (!outcome.keep && outcome.value !== undefined && !has(base, key))
        put(entry, key, outcome.value);
    }
  };
  for (const key of baseKeys) {
    if (key === 'key' && closingKey) break;
    const outcome = managed.get(key);
    if (key === 'card') entry.card = type;
    else if (key === 'key') entry.key = form.keyText.trim();
    else if (!outcome || outcome.keep) put(entry, key, base[key]!);
    else if (outcome.value !== undefined) put(entry, key, outcome.value);
  }
  addNew();
  if (closingKey) entry.key = form.keyText.trim();
  return entry;
}

/** The dialog's result for the form, which has passed validation. */
export function buildCardResult(form: CardForm): CardResult {
  return { key: form.keyText.trim(), config: buildEntry(form) };
}

/** The entry as the "Erweitert" view shows it: with "key", in place or last. */
export function entryWithKey(form: CardForm): JsonObject {
  const entry = buildEntry(form);
  return has(entry, 'key') ? entry : { ...entry, key: form.keyText.trim() };
}

/**
 * What a change of type throws away, by label where the form knows one: everything the entry
 * holds but card and key, or for a new card what the user typed or added.
 */
export function settingsLostByTypeChange(form: CardForm): string[] {
  const labels = new Map<string, string>();
  for (const parameter of plainParameters(form.type)) {
    labels.set(form.heldUnder[parameter.key] ?? parameter.key, parameter.label);
  }
  const sources = sourceSetFor(form.type);
  const typed = new Set<string>();
  for (const source of form.sources) {
    typed.add(source.key);
    const option = sources ? sourceOption(sources, source.key) : null;
    if (option) labels.set(source.key, option.label);
  }
  for (const parameter of plainParameters(form.type)) {
    if (form.params[parameter.key] !== form.startParams[parameter.key]) {
      typed.add(form.heldUnder[parameter.key] ?? parameter.key);
    }
  }
  const lost = Object.keys(buildEntry(form)).filter(
    (key) => key !== 'card' && key !== 'key' && (form.fromEntry || typed.has(key)),
  );
  return lost.map((key) => labels.get(key) ?? key);
}

/** Whether the type has a schema here; an unknown type is kept as it is and not edited. */
export const isKnownType = (type: string | null): boolean =>
  type !== null && getCardSchema(type) !== null;

const formTexts = (form: CardForm): string =>
  JSON.stringify([form.keyText.trim(), form.type, form.params, form.sources]);

/**
 * Whether the dialog holds anything the user would lose by closing it: a typed text, or an
 * entry that differs from the one it opened with. Typing a value and changing it back is none.
 */
export function hasTypedChanges(opened: CardForm, form: CardForm): boolean {
  if (form.advancedText !== form.advancedStart) return true;
  if (formTexts(opened) === formTexts(form) && opened.base === form.base) return false;
  return (
    formTexts(opened) !== formTexts(form) ||
    JSON.stringify(buildEntry(opened)) !== JSON.stringify(buildEntry(form))
  );
}
