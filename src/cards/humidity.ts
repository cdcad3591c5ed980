/**
 * Absolute humidity in g/m³ from temperature (°C) and relative humidity (%), by the Magnus
 * formula; the factors are applied in this order so the figures match the sensor node's.
 */
export function absoluteHumidity(temperature: number, humidity: number): number {
  return (
    (((humidity * 216.68691290908433) / 100) *
      6.1078 *
      Math.pow(10, (7.5 * temperature) / (temperature + 237.3))) /
    (temperature + 273.15)
  );
}
