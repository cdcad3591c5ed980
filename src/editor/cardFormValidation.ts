/*
 * Decides whether a card form may be saved and, if so, builds the result. Problems are collected
 * by field, so the dialog can show them all at once. The type and key come first, then each plain
 * parameter by the rules of its kind, then the sources if the type has a source set. Saving goes
 * through this check, so a result is built only from a form without messages.
 */
import {
  FIELD_KEY,
  FIELD_SOURCE,
  FIELD_TYPE,
  paramField,
  plainParameters,
  sourceField,
  type CardForm,
  type CardResult,
  type FormErrors,
} from './cardForm';
import { buildCardResult } from './cardFormEntry';
import { INVALID_JSON } from './jsonText';
import { kindOf } from './parameterKinds';
import { sourceSetFor, sourceValue } from './sourceSets';

export const MESSAGES = {
  noType: 'Bitte wähle einen Karten-Typ',
  required: 'Pflichtfeld',
  invalidJson: INVALID_JSON,
  duplicateKey: 'Dieser Schlüssel wird schon von einer anderen Karte verwendet',
} as const;

/** The message for a card key, or null: trimmed, not blank, not another card's. */
export function cardKeyProblem(keyText: string, otherKeys: ReadonlySet<string>): string | null {
  const key = keyText.trim();
  // Blank is tested after trimming, so a key of spaces counts as missing.
  if (key === '') return MESSAGES.required;
  return otherKeys.has(key) ? MESSAGES.duplicateKey : null;
}

/** The messages to show, by field; empty when the form can be saved. */
export function validateCardForm(form: CardForm, otherKeys: ReadonlySet<string>): FormErrors {
  const errors: Record<string, string> = {};
  if (form.type === null) errors[FIELD_TYPE] = MESSAGES.noType;
  const keyProblem = cardKeyProblem(form.keyText, otherKeys);
  if (keyProblem !== null) errors[FIELD_KEY] = keyProblem;

  for (const parameter of plainParameters(form.type)) {
    const trimmed = (form.params[parameter.key] ?? '').trim();
    const field = paramField(parameter.key);
    // A blank text never reaches the kind's rules: it is an error if required and accepted
    // otherwise, so an optional number may stay empty.
    if (trimmed === '') {
      if (parameter.required) errors[field] = MESSAGES.required;
      continue;
    }
    const problem = kindOf(parameter).validate(trimmed, parameter);
    if (problem !== null) errors[field] = problem;
  }

  const set = sourceSetFor(form.type);
  if (set) {
    // An empty list has no source to attach a message to, so it goes to the shared field; a bad
    // source gets its own.
    if (form.sources.length === 0) errors[FIELD_SOURCE] = set.missingMessage;
    for (const source of form.sources) {
      const checked = sourceValue(source.text);
      if (!checked.ok) errors[sourceField(source.key)] = checked.error;
    }
  }
  return errors;
}

export type SaveOutcome =
  | { readonly ok: true; readonly result: CardResult }
  | { readonly ok: false; readonly errors: FormErrors };

/** Validation, then the result; the dialog stays open on any message. */
export function saveCardForm(form: CardForm, otherKeys: ReadonlySet<string>): SaveOutcome {
  const errors = validateCardForm(form, otherKeys);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, result: buildCardResult(form) };
}
