import type { JsonObject, JsonValue } from './json';
import { isJsonObject } from './json';

// Lenient readers shared by the decoders. None of them throws; a value that does not
// fit gives null, so a bad payload changes nothing.

// Unambiguous on purpose: a nested digit run would backtrack quadratically on a long
// payload of digits followed by junk, freezing the UI thread.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number from text; surrounding white space allowed, anything else gives null. */
export function parseNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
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
  return isJsonObject(value) ? value : null;
}

/** A non-empty text from a configuration value, else null. */
export function asTopic(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}
