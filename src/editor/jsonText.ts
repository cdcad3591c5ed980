import type { JsonValue } from '../cards/framework';

export const INVALID_JSON = 'Ungültiges JSON';
export const duplicateKeyMessage = (key: string): string =>
  `Der Schlüssel "${key}" kommt doppelt vor`;

export type DecodedJson =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false; readonly error: string };

/**
 * The first member name that occurs twice in one object of a valid JSON text, or null.
 * JSON.parse keeps the last of two equal names silently, which would drop what was typed first.
 */
export function findDuplicateKey(text: string): string | null {
  // One set of names per open object, null for an open array.
  const open: (Set<string> | null)[] = [];
  let expectingName = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const top = open[open.length - 1];
      if (expectingName && top) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.has(name)) return name;
        top.add(name);
      }
      expectingName = false;
      i = end;
    } else if (char === '{') {
      open.push(new Set());
      expectingName = true;
    } else if (char === '[') {
      open.push(null);
      expectingName = false;
    } else if (char === '}' || char === ']') {
      open.pop();
    } else if (char === ',') {
      expectingName = open[open.length - 1] !== null && open.length > 0;
    }
  }
  return null;
}

/** The value of a JSON text; refused when it does not decode or repeats a name in an object. */
export function decodeJson(text: string): DecodedJson {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return { ok: false, error: INVALID_JSON };
  }
  const duplicate = findDuplicateKey(text);
  return duplicate === null
    ? { ok: true, value }
    : { ok: false, error: duplicateKeyMessage(duplicate) };
}
