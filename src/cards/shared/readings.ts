import { asNumber, parseNumber, type CardMessage, type JsonValue } from '../framework';

// Module-local bindings: under CommonJS interop (Node tools, tests) each use of an imported
// name is a getter call, and these run once per message.
const numberOf = asNumber;
const numberIn = parseNumber;
const hasOwn = Object.prototype.hasOwnProperty;

// Victron's Venus OS publishes every D-Bus value through its MQTT bridge wrapped as
// {"value": x}; an invalid value is {"value": null} ("The payload of the D-Bus value is
// wrapped in a dictionary and converted to json", victronenergy/dbus-flashmq README).
// Sensor topics therefore carry either a plain number or text, or that wrapper.

/** The wrapped value of a Venus OS message; undefined when the payload is no wrapper. */
export function venusValue(message: CardMessage): JsonValue | undefined {
  const json = message.json;
  if (json === null || !hasOwn.call(json, 'value')) return undefined;
  return json.value;
}

/** The number a sensor topic carries, plain or wrapped; null when there is none. */
export function readingNumber(message: CardMessage): number | null {
  const wrapped = venusValue(message);
  return wrapped === undefined ? numberIn(message.payload) : numberOf(wrapped);
}

/**
 * The text a status topic carries: a wrapped text or number as text, null for a wrapped
 * null or another JSON type; any other payload as it is.
 */
export function readingText(message: CardMessage): string | null {
  const wrapped = venusValue(message);
  if (wrapped === undefined) return message.payload;
  if (typeof wrapped === 'string') return wrapped;
  if (typeof wrapped === 'number' && Number.isFinite(wrapped)) return String(wrapped);
  return null;
}
