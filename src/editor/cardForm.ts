import type { CardParameter, JsonObject, JsonValue } from '../cards/framework';
import { getAllCardSchemas, getCardSchema } from '../cards/registrations';
import { kindOf } from './parameterKinds';
import { presentSources, sourceSetFor } from './sourceSets';

/** One source of a Battery or Solar card with its topics as JSON text. */
export interface SourceText {
  readonly key: string;
  readonly text: string;
}

/**
 * What the card dialog holds while it is open. Every input is kept as text; the entry it
 * edits stays beside them, so saving changes only what the user changed.
 */
export interface CardForm {
  readonly keyText: string;
  readonly type: string | null;
  /** One text per plain parameter of the type, in schema order. */
  readonly params: Readonly<Record<string, string>>;
  /** The sources of a card type with a source section, each with its own text, in entry order. */
  readonly sources: readonly SourceText[];
  /**
   * The entry a save starts from: every key the form does not manage stays as it is, in
   * place. Empty for a new card and after a change of type.
   */
  readonly base: JsonObject;
  /** The entry key each parameter is held under: its own key, or an older name the entry uses. */
  readonly heldUnder: Readonly<Record<string, string>>;
  /** The texts the form opened with; a text still equal to its start keeps the stored value. */
  readonly startParams: Readonly<Record<string, string>>;
  readonly startSources: Readonly<Record<string, string>>;
  /** Base is an edited entry: a parameter it lacks stays absent until the user types one. */
  readonly fromEntry: boolean;
  /** The whole entry as JSON text while the "Erweitert" view is shown; null for the form. */
  readonly advancedText: string | null;
  /** The JSON text the "Erweitert" view opened with. */
  readonly advancedStart: string | null;
}

/** The dialog's result: the trimmed key and the new entry ("key" in place when it had one). */
export interface CardResult {
  readonly key: string;
  readonly config: JsonObject;
}

export const FIELD_TYPE = 'type';
export const FIELD_KEY = 'key';
export const FIELD_SOURCE = 'source';
export const FIELD_ADVANCED = 'advanced';
export const paramField = (key: string): string => `param:${key}`;
export const sourceField = (key: string): string => `source:${key}`;

export type FormErrors = Readonly<Record<string, string>>;

/** The parameters shown as plain fields: the schema's, less those its source section owns. */
export function plainParameters(type: string | null): CardParameter[] {
  const schema = type === null ? null : getCardSchema(type);
  const set = sourceSetFor(type);
  const owned = new Set(set?.options.map((option) => option.key));
  return (schema?.parameters ?? []).filter((parameter) => !owned.has(parameter.key));
}

/** The entry key the parameter's value is held under: the first of its names the entry has. */
export function heldKey(parameter: CardParameter, entry: JsonObject): string {
  const names = [parameter.key, ...parameter.aliases];
  return names.find((name) => Object.prototype.hasOwnProperty.call(entry, name)) ?? parameter.key;
}

const own = (entry: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(entry, key) ? entry[key] : undefined;

function defaultText(parameter: CardParameter): string {
  return parameter.defaultValue === null ? '' : kindOf(parameter).format(parameter.defaultValue);
}

function formFor(keyText: string, type: string | null, base: JsonObject, fromEntry: boolean) {
  const params: Record<string, string> = {};
  const heldUnder: Record<string, string> = {};
  for (const parameter of plainParameters(type)) {
    const held = heldKey(parameter, base);
    heldUnder[parameter.key] = held;
    const value = own(base, held);
    if (value !== undefined) params[parameter.key] = kindOf(parameter).format(value);
    // An edited entry is not offered a proposed object it never had.
    else if (fromEntry && parameter.kind === 'object') params[parameter.key] = '';
    else params[parameter.key] = defaultText(parameter);
  }
  const set = sourceSetFor(type);
  const sources = set
    ? presentSources(set, base).map((key) => ({ key, text: JSON.stringify(base[key]) }))
    : [];
  const form: CardForm = {
    keyText,
    type,
    params,
    sources,
    base,
    heldUnder,
    startParams: params,
    startSources: Object.fromEntries(sources.map((source) => [source.key, source.text])),
    fromEntry,
    advancedText: null,
    advancedStart: null,
  };
  return form;
}

/** The form for a new card (no arguments) or for the entry shown under cardKey. */
export function openCardForm(cardKey?: string, entry?: JsonObject): CardForm {
  const keyText = cardKey ?? '';
  if (!entry) return formFor(keyText, null, {}, false);
  const type = typeof entry.card === 'string' ? entry.card : null;
  return formFor(keyText, type, entry, true);
}

/** The form over an entry the user wrote as a whole ("Erweitert"). */
export function formForEntry(entry: JsonObject, keyText: string): CardForm {
  const type = typeof entry.card === 'string' ? entry.card : null;
  return formFor(keyText, type, entry, true);
}

/** A new type starts from its defaults; nothing of the old entry goes with it but the key. */
export function changeCardType(form: CardForm, type: string | null): CardForm {
  if (type === null || type === '') return form;
  return formFor(form.keyText, type, {}, false);
}

export function setKeyText(form: CardForm, keyText: string): CardForm {
  return { ...form, keyText };
}

export function setParamText(form: CardForm, key: string, text: string): CardForm {
  return { ...form, params: { ...form.params, [key]: text } };
}

export function setAdvancedText(form: CardForm, text: string): CardForm {
  return { ...form, advancedText: text };
}

/** Adds a source with its start text (empty, or the EcoFlow form's defaults). */
export function addSource(form: CardForm, key: string, text = ''): CardForm {
  if (form.sources.some((source) => source.key === key)) return form;
  return { ...form, sources: [...form.sources, { key, text }] };
}

export function removeSource(form: CardForm, key: string): CardForm {
  return { ...form, sources: form.sources.filter((source) => source.key !== key) };
}

export function setSourceText(form: CardForm, key: string, text: string): CardForm {
  return {
    ...form,
    sources: form.sources.map((source) => (source.key === key ? { key, text } : source)),
  };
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
