import type { CardParameter, CardParameterKind, JsonValue } from '../cards/framework';
import { decodeJson } from './jsonText';

/** How the dialog shows a parameter: the UI picks its component by the kind, this says how. */
export interface FieldDescriptor {
  readonly control: 'text' | 'checkbox' | 'choice' | 'json';
  /** The keyboard a phone shows for it. */
  readonly keyboard?: 'default' | 'numeric' | 'decimal-pad';
  /** Characters the field takes; others are dropped as typed. */
  readonly allowedCharacters?: RegExp;
  /** Shown as dots until the user asks to see it. */
  readonly masked?: boolean;
  /** Offers the topics seen lately while typed in. */
  readonly suggestsTopics?: boolean;
}

/** Everything a parameter's kind decides, in one place. */
export interface ParameterKind {
  readonly field: (parameter: CardParameter) => FieldDescriptor;
  /** The text the field shows for a stored value. */
  readonly format: (value: JsonValue) => string;
  /** The message for a trimmed, non-empty text the kind does not accept; null when it does. */
  readonly validate: (trimmed: string, parameter: CardParameter) => string | null;
  /** The value stored for a trimmed, non-empty text that passed validation. */
  readonly parse: (trimmed: string, parameter: CardParameter) => JsonValue;
}

export const KIND_MESSAGES = {
  invalidNumber: 'Ungültige Zahl',
  wholeNumber: 'Bitte eine ganze Zahl eingeben',
} as const;

/** A value as plain text: texts as they are, everything else as compact JSON. */
export function plainText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

const WHOLE = /^[+-]?\d+([.,]0*)?$/;
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

const germanNumber = (value: number): string => String(value).replace('.', ',');

function rangeMessage(value: number, { min, max }: CardParameter): string | null {
  if ((min === null || value >= min) && (max === null || value <= max)) return null;
  if (min !== null && max !== null) {
    return `Erlaubt: ${germanNumber(min)} bis ${germanNumber(max)}`;
  }
  return min !== null ? `Mindestens ${germanNumber(min)}` : `Höchstens ${germanNumber(max!)}`;
}

const numberOf = (trimmed: string): number => Number(trimmed.replace(',', '.'));

/** Digits, point and comma; the minus sign only where the value may be negative. */
const numberCharacters = (parameter: CardParameter): RegExp =>
  parameter.min !== null && parameter.min >= 0 ? /[\d.,]/ : /[\d.,-]/;

const textKind = (field: FieldDescriptor): ParameterKind => ({
  field: () => field,
  format: plainText,
  validate: () => null,
  parse: (trimmed) => trimmed,
});

export const PARAMETER_KINDS: Readonly<Record<CardParameterKind, ParameterKind>> = {
  text: textKind({ control: 'text' }),
  topic: textKind({ control: 'text', suggestsTopics: true }),
  secret: textKind({ control: 'text', masked: true }),
  integer: {
    field: (parameter) => ({
      control: 'text',
      keyboard: 'numeric',
      allowedCharacters: numberCharacters(parameter),
    }),
    format: plainText,
    validate: (trimmed, parameter) => {
      // A fraction is refused rather than cut: "1.9" must not quietly become 1.
      if (!WHOLE.test(trimmed)) {
        return DECIMAL.test(trimmed) ? KIND_MESSAGES.wholeNumber : KIND_MESSAGES.invalidNumber;
      }
      const value = Math.trunc(numberOf(trimmed));
      if (!Number.isSafeInteger(value)) return KIND_MESSAGES.invalidNumber;
      return rangeMessage(value, parameter);
    },
    parse: (trimmed) => Math.trunc(numberOf(trimmed)) || 0,
  },
  decimal: {
    field: (parameter) => ({
      control: 'text',
      keyboard: 'decimal-pad',
      allowedCharacters: numberCharacters(parameter),
    }),
    format: plainText,
    validate: (trimmed, parameter) => {
      const value = numberOf(trimmed);
      if (!DECIMAL.test(trimmed) || !Number.isFinite(value)) return KIND_MESSAGES.invalidNumber;
      return rangeMessage(value, parameter);
    },
    parse: (trimmed) => numberOf(trimmed) || 0,
  },
  bool: {
    field: () => ({ control: 'checkbox' }),
    format: plainText,
    validate: () => null,
    parse: (trimmed) => trimmed.toLowerCase() === 'true',
  },
  choice: {
    field: () => ({ control: 'choice' }),
    format: plainText,
    validate: (trimmed, { choices }) =>
      choices && !choices.includes(trimmed) ? `Erlaubt: ${choices.join(', ')}` : null,
    parse: (trimmed) => trimmed,
  },
  object: {
    field: () => ({ control: 'json' }),
    format: (value) => JSON.stringify(value),
    validate: (trimmed) => {
      const decoded = decodeJson(trimmed);
      return decoded.ok ? null : decoded.error;
    },
    parse: (trimmed) => {
      const decoded = decodeJson(trimmed);
      return decoded.ok ? decoded.value : null;
    },
  },
};

/** The rules of a parameter's kind; a kind this app does not know is edited as text. */
export function kindOf(parameter: CardParameter): ParameterKind {
  return PARAMETER_KINDS[parameter.kind] ?? PARAMETER_KINDS.text;
}
