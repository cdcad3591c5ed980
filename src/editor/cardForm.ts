import type { CardParameter, CardTypeSchema, JsonObject, JsonValue } from '../cards/framework';
import { isJsonObject } from '../cards/framework';
import { getAllCardSchemas, getCardSchema } from '../cards/registrations';
import {
  INVALID_JSON,
  SOURCE_KEYS,
  preselectedSource,
  sourceSetFor,
  sourceValue,
} from './sourceSets';

/** What the card dialog holds while it is open; every input kept as text. */
export interface CardForm {
  readonly keyText: string;
  readonly type: string | null;
  /** One text per parameter of the type's schema (source keys included), in schema order. */
  readonly params: Readonly<Record<string, string>>;
  /** The chosen source of a card type with a source section. */
  readonly source: string | null;
  /** The entry being edited; its keys survive only for a type this app does not know. */
  readonly original: JsonObject | null;
}

/** The dialog's result: the trimmed key and the new entry without "key". */
export interface CardResult {
  readonly key: string;
  readonly config: JsonObject;
}

export const FIELD_TYPE = 'type';
export const FIELD_KEY = 'key';
export const FIELD_SOURCE = 'source';
export const paramField = (key: string): string => `param:${key}`;

export const MESSAGES = {
  noType: 'Bitte wähle einen Karten-Typ',
  required: 'Pflichtfeld',
  invalidJson: INVALID_JSON,
  invalidNumber: 'Ungültige Zahl',
  duplicateKey: 'Dieser Schlüssel wird schon von einer anderen Karte verwendet',
} as const;

export type FormErrors = Readonly<Record<string, string>>;

/** A value as the dialog's text fields show it. */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function initialParamText(parameter: CardParameter, entry: JsonObject | null): string {
  const value = entry?.[parameter.key];
  if (parameter.kind === 'object') {
    // A proposed default object is not offered when editing: only what the entry holds.
    return isJsonObject(value) ? JSON.stringify(value) : '';
  }
  if (value !== undefined && value !== null) return textOf(value);
  return textOf(parameter.defaultValue);
}

function paramTexts(
  schema: CardTypeSchema | null,
  entry: JsonObject | null,
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const parameter of schema?.parameters ?? []) {
    texts[parameter.key] = entry
      ? initialParamText(parameter, entry)
      : textOf(parameter.defaultValue);
  }
  return texts;
}

/** The form for a new card (no arguments) or for the entry shown under cardKey. */
export function openCardForm(cardKey?: string, entry?: JsonObject): CardForm {
  const keyText = cardKey ?? '';
  if (!entry) return { keyText, type: null, params: {}, source: null, original: null };
  const type = typeof entry.card === 'string' ? entry.card : null;
  const schema = type === null ? null : getCardSchema(type);
  const set = schema ? sourceSetFor(type) : null;
  return {
    keyText,
    type,
    params: paramTexts(schema, entry),
    source: set ? preselectedSource(set, entry) : null,
    original: entry,
  };
}

/** A new type: its parameters start from their defaults, the key stays as typed. */
export function changeCardType(form: CardForm, type: string | null): CardForm {
  if (type === null || type === '') return form;
  return { ...form, type, params: paramTexts(getCardSchema(type), null), source: null };
}

export function setKeyText(form: CardForm, keyText: string): CardForm {
  return { ...form, keyText };
}

export function setParamText(form: CardForm, key: string, text: string): CardForm {
  return { ...form, params: { ...form.params, [key]: text } };
}

export function selectSource(form: CardForm, source: string): CardForm {
  return { ...form, source };
}

/** The parameters shown as plain fields: the schema's, less those a source section owns. */
export function plainParameters(type: string | null): CardParameter[] {
  const schema = type === null ? null : getCardSchema(type);
  return (schema?.parameters ?? []).filter((parameter) => !SOURCE_KEYS.has(parameter.key));
}

export interface TypeOption {
  readonly value: string;
  readonly label: string;
}

/** The registered types in registration order, plus an unknown type being edited. */
export function typeOptions(form: CardForm): TypeOption[] {
  const options = getAllCardSchemas().map((schema) => ({
    value: schema.type,
    label: schema.displayName,
  }));
  if (form.type !== null && getCardSchema(form.type) === null) {
    options.push({ value: form.type, label: `${form.type} (unbekannt)` });
  }
  return options;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text made a whole number by truncation toward zero; null when it does not parse. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Math.trunc(Number(trimmed));
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

function decodeJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/** The messages to show, by field; empty when the form can be saved. */
export function validateCardForm(form: CardForm, otherKeys: ReadonlySet<string>): FormErrors {
  const errors: Record<string, string> = {};
  if (form.type === null) errors[FIELD_TYPE] = MESSAGES.noType;
  if (form.keyText === '') errors[FIELD_KEY] = MESSAGES.required;
  else if (otherKeys.has(form.keyText.trim())) errors[FIELD_KEY] = MESSAGES.duplicateKey;

  for (const parameter of plainParameters(form.type)) {
    const text = form.params[parameter.key] ?? '';
    const field = paramField(parameter.key);
    if (parameter.required && text === '') {
      errors[field] = MESSAGES.required;
      continue;
    }
    const trimmed = text.trim();
    if (trimmed === '') continue;
    if (parameter.kind === 'integer' && parseWholeNumber(trimmed) === null) {
      errors[field] = MESSAGES.invalidNumber;
    } else if (parameter.kind === 'object' && !decodeJson(trimmed).ok) {
      errors[field] = MESSAGES.invalidJson;
    }
  }

  const set = sourceSetFor(form.type);
  if (set) {
    const option = set.options.find((o) => o.key === form.source);
    if (!option) {
      errors[FIELD_SOURCE] = set.missingMessage;
    } else {
      const checked = sourceValue(form.params[option.key] ?? '');
      if (!checked.ok) errors[option.form ? FIELD_SOURCE : paramField(option.key)] = checked.error;
    }
  }
  return errors;
}

function convert(parameter: CardParameter, trimmed: string): JsonValue | undefined {
  switch (parameter.kind) {
    case 'integer':
      return parseWholeNumber(trimmed) ?? undefined;
    case 'bool':
      return trimmed.toLowerCase() === 'true';
    case 'object': {
      const decoded = decodeJson(trimmed);
      return decoded.ok ? decoded.value : undefined;
    }
    default:
      return trimmed;
  }
}

/**
 * The entry the form describes: "card", then the chosen source object, then the parameters
 * in schema order, each converted to its kind; empty texts are left out.
 */
export function buildCardResult(form: CardForm): CardResult {
  const type = form.type ?? '';
  const config: JsonObject = { card: type };
  const schema = getCardSchema(type);
  const original = form.original;
  if (!schema && original && original.card === type) {
    // A type of a newer app: keep what it stored, the app cannot edit it anyway.
    for (const [key, value] of Object.entries(original)) {
      if (key !== 'card' && key !== 'key') config[key] = value;
    }
  }
  const set = sourceSetFor(type);
  if (set && form.source !== null) {
    const stored = sourceValue(form.params[form.source] ?? '');
    config[form.source] = stored.ok ? stored.value : {};
  }
  for (const [key, text] of Object.entries(form.params)) {
    if (SOURCE_KEYS.has(key)) continue;
    const parameter = schema?.parameters.find((p) => p.key === key);
    if (!parameter) continue;
    const trimmed = text.trim();
    if (trimmed === '') continue;
    const value = convert(parameter, trimmed);
    if (value !== undefined) config[key] = value;
  }
  return { key: form.keyText.trim(), config };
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
