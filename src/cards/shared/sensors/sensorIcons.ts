// Icon choices of the sensor cards, by the Font Awesome code points the cards name.

/** Thermometer of a room or outside sensor. */
export function roomThermometerCodePoint(temperature: number): number {
  if (temperature >= 30) return 0xf769;
  if (temperature > 25) return 0xf2c8;
  if (temperature >= 20) return 0xf2c9;
  if (temperature >= 10) return 0xf2ca;
  if (temperature < 0) return 0xf768;
  return 0xf2cb;
}

/** Battery glyph of a wireless sensor by its level in percent. */
export function sensorBatteryCodePoint(level: number): number {
  if (level >= 80) return 0xf240;
  if (level >= 45) return 0xf242;
  if (level >= 30) return 0xe0b1;
  return 0xf244;
}
