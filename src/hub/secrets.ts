import {
  isJsonObject,
  type CardTypeLookup,
  type JsonObject,
  type JsonValue,
} from '../cards/framework';

// Secrets (card parameters of the kind "secret", such as the alarm service's token) belong in
// the current document only, which the broker holds anyway: never in a copy the app keeps
// for itself (the history of documents, the cards' last values, the log) and never in an
// export unless the user asks for them.

/** The entry keys under which a card type keeps secrets, by its schema. */
export type SecretKeysOf = (cardType: JsonValue | undefined) => readonly string[];

const NONE: readonly string[] = [];

/** The secret keys of each card type, read from its schema once. */
export function secretKeysFromSchemas(cardTypes: CardTypeLookup): SecretKeysOf {
  const bySchema = new Map<string, readonly string[]>();
  return (cardType) => {
    if (typeof cardType !== 'string') return NONE;
    let keys = bySchema.get(cardType);
    if (!keys) {
      const parameters = cardTypes(cardType)?.schema.parameters ?? [];
      const found = parameters
        .filter((parameter) => parameter.kind === 'secret')
        .flatMap((parameter) => [parameter.key, ...parameter.aliases]);
      keys = found.length > 0 ? found : NONE;
      bySchema.set(cardType, keys);
    }
    return keys;
  };
}

/** Each card entry of the document with its card key, in either form of "cards". */
function cardEntries(document: JsonObject): { key: string; entry: JsonObject }[] {
  const cards = document['cards'];
  const entries: { key: string; entry: JsonObject }[] = [];
  if (Array.isArray(cards)) {
    for (const entry of cards) {
      if (isJsonObject(entry) && typeof entry['key'] === 'string') {
        entries.push({ key: entry['key'], entry });
      }
    }
  } else if (isJsonObject(cards)) {
    for (const key of Object.keys(cards)) {
      const entry = cards[key];
      if (isJsonObject(entry)) entries.push({ key, entry });
    }
  }
  return entries;
}

/**
 * A copy of the document with every card entry's secrets changed by `change` (which returns
 * the entry itself when it holds none); the document itself when no entry changed.
 */
function mapEntries(
  document: JsonObject,
  change: (key: string, entry: JsonObject) => JsonObject,
): JsonObject {
  const cards = document['cards'];
  let changed = false;
  const next = (key: string, entry: JsonObject): JsonObject => {
    const result = change(key, entry);
    if (result !== entry) changed = true;
    return result;
  };
  let copied: JsonValue | undefined;
  if (Array.isArray(cards)) {
    copied = cards.map((entry) =>
      isJsonObject(entry) && typeof entry['key'] === 'string' ? next(entry['key'], entry) : entry,
    );
  } else if (isJsonObject(cards)) {
    const members: JsonObject = {};
    for (const key of Object.keys(cards)) {
      const entry = cards[key] as JsonValue;
      const value = isJsonObject(entry) ? next(key, entry) : entry;
      Object.defineProperty(members, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    copied = members;
  }
  if (!changed) return document;
  return { ...document, cards: copied as JsonValue };
}

/** The entry with its secrets set to `value(key)`, or left out where that gives undefined. */
function replaceSecrets(
  entry: JsonObject,
  secretKeys: readonly string[],
  value: (key: string) => JsonValue | undefined,
): JsonObject {
  if (!secretKeys.some((key) => Object.prototype.hasOwnProperty.call(entry, key))) return entry;
  const copy: JsonObject = {};
  for (const key of Object.keys(entry)) {
    const kept = secretKeys.includes(key) ? value(key) : entry[key];
    if (kept === undefined) continue;
    Object.defineProperty(copy, key, {
      value: kept,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return copy;
}

/** The document without any secret, for an export the user did not ask to include them in. */
export function documentWithoutSecrets(
  document: JsonObject,
  secretKeysOf: SecretKeysOf,
): JsonObject {
  return mapEntries(document, (_, entry) =>
    replaceSecrets(entry, secretKeysOf(entry['card']), () => undefined),
  );
}

/**
 * The document as the app may keep it: each secret's value is null, so the key keeps its
 * place for `withCurrentSecrets` to fill in again.
 */
export function documentWithSecretsBlanked(
  document: JsonObject,
  secretKeysOf: SecretKeysOf,
  blank: JsonValue = null,
): JsonObject {
  return mapEntries(document, (_, entry) =>
    replaceSecrets(entry, secretKeysOf(entry['card']), () => blank),
  );
}

/** A received document's text as a log line may show it: each secret masked. */
export function loggableDocument(
  payload: string,
  document: JsonObject,
  secretKeysOf: SecretKeysOf,
): string {
  const masked = documentWithSecretsBlanked(document, secretKeysOf, '***');
  return masked === document ? payload : JSON.stringify(masked);
}

/**
 * A kept document made whole again: each blanked secret takes the value the current
 * document holds for the same card (key and type); one it does not know is left out.
 */
export function withCurrentSecrets(
  kept: JsonObject,
  current: JsonObject,
  secretKeysOf: SecretKeysOf,
): JsonObject {
  const currentEntries = new Map(cardEntries(current).map(({ key, entry }) => [key, entry]));
  return mapEntries(kept, (cardKey, entry) => {
    const now = currentEntries.get(cardKey);
    const sameCard = now !== undefined && now['card'] === entry['card'];
    return replaceSecrets(entry, secretKeysOf(entry['card']), (key) => {
      if (entry[key] !== null) return entry[key];
      return sameCard && Object.prototype.hasOwnProperty.call(now, key) ? now[key] : undefined;
    });
  });
}

/** The texts of the document's secrets, to be masked in log lines. */
export function secretValues(document: JsonObject, secretKeysOf: SecretKeysOf): string[] {
  const values = new Set<string>();
  for (const { entry } of cardEntries(document)) {
    for (const key of secretKeysOf(entry['card'])) {
      const value = entry[key];
      if (typeof value === 'string' && value !== '') values.add(value);
      else if (typeof value === 'number') values.add(String(value));
    }
  }
  return [...values];
}
