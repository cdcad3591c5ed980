import { isJsonObject, jsonLimitProblem, type JsonObject } from '../cards/framework';
import { FIELD_ADVANCED, formForEntry, type CardForm, type FormErrors } from './cardForm';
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

/**
 * Shows the whole entry as JSON, "card" and "key" included. The form must be valid first, so
 * the text shows exactly what saving would store.
 */
export function openAdvanced(form: CardForm, otherKeys: ReadonlySet<string>): AdvancedOutcome {
  const errors = validateCardForm(form, otherKeys);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const text = JSON.stringify(entryWithKey(form), null, 2);
  return { ok: true, form: { ...form, advancedText: text, advancedStart: text } };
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
  return { ok: true, form: formForEntry(read.entry, keyText) };
}
