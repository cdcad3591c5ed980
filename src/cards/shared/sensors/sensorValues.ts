import { asNumber, parseNumber, type CardMap, type CardMessage } from '../../framework';

// Module-local bindings: under CommonJS interop (Node tools, tests) each use of an imported
// name is a getter call, and these run once per message.
const numberOf = asNumber;
const numberIn = parseNumber;
const TEMPERATURE_KEYS = ['temperature', 'tC'] as const;
const HUMIDITY_KEYS = ['humidity'] as const;
const BATTERY_KEYS = ['battery'] as const;

/** The first key holding a number (or numeric text); a plain payload is read as a number. */
export function sensorNumber(message: CardMessage, keys: readonly string[]): number | null {
  const json = message.json;
  if (json === null) return numberIn(message.payload);
  for (let i = 0; i < keys.length; i++) {
    const value = numberOf(json[keys[i]]);
    if (value !== null) return value;
  }
  return null;
}

/**
 * What a temperature sensor's topic gives: the temperature as a plain number or under
 * "temperature" or "tC" (Shelly), and from a JSON sensor also humidity and battery.
 */
export function temperatureSensorValues(message: CardMessage): CardMap {
  const values: CardMap = {};
  const temperature = sensorNumber(message, TEMPERATURE_KEYS);
  if (temperature !== null) values.temperature = temperature;
  if (message.json !== null) {
    const humidity = sensorNumber(message, HUMIDITY_KEYS);
    if (humidity !== null) values.humidity = humidity;
    const battery = sensorNumber(message, BATTERY_KEYS);
    if (battery !== null) values.battery = battery;
  }
  return values;
}
