import { asNumber, parseNumber, type CardMap, type CardMessage } from '../framework';

/** The first key holding a number (or numeric text); a plain payload is read as a number. */
export function sensorNumber(message: CardMessage, keys: readonly string[]): number | null {
  const json = message.json;
  if (json === null) return parseNumber(message.payload);
  for (const key of keys) {
    const value = asNumber(json[key]);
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
  const temperature = sensorNumber(message, ['temperature', 'tC']);
  if (temperature !== null) values.temperature = temperature;
  if (message.json !== null) {
    const humidity = sensorNumber(message, ['humidity']);
    if (humidity !== null) values.humidity = humidity;
    const battery = sensorNumber(message, ['battery']);
    if (battery !== null) values.battery = battery;
  }
  return values;
}
