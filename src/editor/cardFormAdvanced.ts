import { isJsonObject, jsonLimitProblem, type JsonObject } from '../cards/framework';
import {
  FIELD_ADVANCED,
  formForEntry,
  plainParameters,
  type CardForm,
  type FormErrors,
} from './cardForm';
import { entryWithKey } from './cardFormEntry';
import { cardKeyProblem, validateCardForm } from './cardFormValidation';
import { decodeJson } from './jsonText';

// An entry sits two levels down in the document, which may be 32 deep and hold 100,000 values.
const ENTRY_LIMITS = { maxDepth: 30, maxNodes: 100000 };

export const ADVANCED_MESSAGES = {
  notAnObject: 'Die Karte muss ein JSON-Objekt sein',
  noCard: '"card" muss den Karten-Typ als Text enthalten',
  noKey: '"key" muss den Schlüssel der Karte als Text enthalten',
  tooLarge: 'Die Karte ist zu groß oder zu tief verschachtelt',
  keyTaken: '"key": Dieser Schlüssel wird schon von einer anderen Karte verwendet',
} as const;

export type AdvancedOutcome =
  | { readonly ok: true; readonly form: CardForm }
  | { readonly ok: false; readonly errors: FormErrors };

const failed = (message: string): AdvancedOutcome => ({
  ok: false,
  errors: { [FIELD_ADVANCED]: message },
});

/** Stands in the JSON for a secret (a token): left as it is, the secret stays as stored. */
export const HIDDEN_SECRET = '••••••••';

/** The entry keys that hold a secret of the form's type, under the names the entry uses. */
function secretKeys(form: CardForm): string[] {
  return plainParameters(form.type)
    .filter((parameter) => parameter.kind === 'secret')
    .map((parameter) => form.heldUnder[parameter.key] ?? parameter.key);
}

const hasOwn = (entry: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(entry, key);

/**
 * Shows the whole entry as JSON, "card" and "key" included. The form must be valid first, so
 * the text shows exactly what saving would store, but for secrets: they are not shown in the
 * clear here either (the form's field has its own button to show one).
 */
export function openAdvanced(form: CardForm, otherKeys: ReadonlySet<string>): AdvancedOutcome {
  const errors = validateCardForm(form, otherKeys);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const entry: JsonObject = { ...entryWithKey(form) };
  for (const key of secretKeys(form)) {
    const value = hasOwn(entry, key) ? entry[key] : undefined;
    if (typeof value === 'string' && value !== '') entry[key] = HIDDEN_SECRET;
  }
  const text = JSON.stringify(entry, null, 2);
  return { ok: true, form: { ...form, advancedText: text, advancedStart: text } };
}

/** The text's entry with each secret still standing in for the value the form holds. */
function withSecretsRestored(entry: JsonObject, form: CardForm): JsonObject {
  const held = entryWithKey(form);
  let restored: JsonObject | null = null;
  for (const key of secretKeys(form)) {
    if (!hasOwn(entry, key) || entry[key] !== HIDDEN_SECRET || !hasOwn(held, key)) continue;
    restored ??= { ...entry };
    restored[key] = held[key];
  }
  return restored ?? entry;
}

/** The entry the JSON text describes, checked as a received card is. */
export function readAdvancedEntry(
  text: string,
  otherKeys: ReadonlySet<string>,
): { ok: true; entry: JsonObject } | { ok: false; error: string } {
  const decoded = decodeJson(text.trim());
  if (!decoded.ok) return decoded;
  const entry = decoded.value;
  if (!isJsonObject(entry)) return { ok: false, error: ADVANCED_MESSAGES.notAnObject };
  if (jsonLimitProblem(entry, ENTRY_LIMITS) !== null) {
    return { ok: false, error: ADVANCED_MESSAGES.tooLarge };
  }
  if (typeof entry.card !== 'string' || entry.card.trim() === '') {
    return { ok: false, error: ADVANCED_MESSAGES.noCard };
  }
  if (typeof entry.key !== 'string') return { ok: false, error: ADVANCED_MESSAGES.noKey };
  const keyProblem = cardKeyProblem(entry.key, otherKeys);
  if (keyProblem !== null) {
    return {
      ok: false,
      error: entry.key.trim() === '' ? ADVANCED_MESSAGES.noKey : ADVANCED_MESSAGES.keyTaken,
    };
  }
  return { ok: true, entry };
}

/**
 * Back to the form, which takes type, key and every other key from the text: the form and the
 * JSON then agree. An unchanged text leaves the form as it was.
 */
export function closeAdvanced(form: CardForm, otherKeys: ReadonlySet<string>): AdvancedOutcome {
  const text = form.advancedText;
  if (text === null) return { ok: true, form };
  if (text === form.advancedStart) {
    return { ok: true, form: { ...form, advancedText: null, advancedStart: null } };
  }
  const read = readAdvancedEntry(text, otherKeys);
  if (!read.ok) return failed(read.error);
  const keyText = String(read.entry.key).trim();
  return { ok: true, form: formForEntry(withSecretsRestored(read.entry, form), keyText) };
}
