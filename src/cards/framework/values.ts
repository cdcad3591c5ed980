import type { JsonObject, JsonValue } from './json';

// Lenient readers shared by the decoders. None of them throws; a value that does not
// fit gives null, so a bad payload changes nothing.

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** Index after the run of decimal digits starting at i. */
function skipDigits(text: string, i: number): number {
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9) break;
    i++;
  }
  return i;
}

/**
 * Whether the whole text is a plain decimal number: an optional sign, digits with at most
 * one point, an optional exponent. One pass, so a long run of digits followed by junk
 * costs no more than reading it; no hex, no "Infinity", no separators.
 */
function isNumberText(text: string): boolean {
  let i = 0;
  let code = text.charCodeAt(0);
  if (code === 43 /* + */ || code === 45 /* - */) i++;
  const integerEnd = skipDigits(text, i);
  let digits = integerEnd - i;
  i = integerEnd;
  if (text.charCodeAt(i) === 46 /* . */) {
    const fractionEnd = skipDigits(text, i + 1);
    digits += fractionEnd - i - 1;
    i = fractionEnd;
  }
  if (digits === 0) return false;
  code = text.charCodeAt(i);
  if (code === 101 /* e */ || code === 69 /* E */) {
    i++;
    code = text.charCodeAt(i);
    if (code === 43 || code === 45) i++;
    const exponentEnd = skipDigits(text, i);
    if (exponentEnd === i) return false;
    i = exponentEnd;
  }
  return i === text.length;
}

// Powers of ten that doubles hold exactly: a whole number of at most 15 digits divided by
// one of them is correctly rounded, so it equals what Number() gives for the text.
const EXACT_POWERS_OF_TEN = [
  1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

/** The value of short plain decimal text ("-12.5"), or null to leave it to Number(). */
function shortDecimal(text: string): number | null {
  const length = text.length;
  if (length === 0 || length > 16) return null;
  let i = 0;
  const first = text.charCodeAt(0);
  const negative = first === 45; /* - */
  if (negative || first === 43 /* + */) i++;
  let mantissa = 0;
  let digits = 0;
  let scale = -1;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      mantissa = mantissa * 10 + (code - DIGIT_0);
      digits++;
      if (scale >= 0) scale++;
    } else if (code === 46 /* . */ && scale < 0) {
      scale = 0;
    } else {
      return null;
    }
  }
  if (digits === 0 || digits > 15) return null;
  const value = scale > 0 ? mantissa / EXACT_POWERS_OF_TEN[scale] : mantissa;
  return negative ? -value : value;
}

/** A finite number from text; surrounding white space allowed, anything else gives null. */
export function parseNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const short = shortDecimal(text);
  if (short !== null) return short;
  let number = text;
  if (!isNumberText(number)) {
    // Payloads rarely carry white space: trim only when the plain reading fails.
    number = text.trim();
    if (number === text || !isNumberText(number)) return null;
  }
  const value = Number(number);
  return Number.isFinite(value) ? value : null;
}

/** A whole number from text (no fraction or exponent). */
export function parseInteger(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A JSON number as a finite number; numeric text is accepted too. */
export function asNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumber(value);
  return null;
}

/** A JSON number or numeric text rounded to a whole number; null when unreadable or too large. */
export function asRoundedInteger(value: JsonValue | undefined): number | null {
  const number = asNumber(value);
  if (number === null) return null;
  const rounded = Math.round(number);
  return Number.isSafeInteger(rounded) ? rounded : null;
}

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2); never -0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A value to store as received; a number that overflowed to Infinity counts as absent. */
export function receivedValue(value: JsonValue | undefined): JsonValue | undefined {
  return typeof value === 'number' && !Number.isFinite(value) ? undefined : value;
}

/** A JSON number only (no text), finite. */
export function asStrictNumber(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function asString(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export function asBoolean(value: JsonValue | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function asObject(value: JsonValue | undefined): JsonObject | null {
  // The check of isJsonObject, written out: decoders call this per message.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
}

/** A non-empty text from a configuration value, else null. */
export function asTopic(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}
