/** The fridge's thermometer fills up in steps that matter inside a fridge (0 to 10 °C). */
export function fridgeThermometerCodePoint(temperature: number): number {
  if (temperature >= 10) return 0xf769;
  if (temperature >= 7) return 0xf2c8;
  if (temperature >= 5) return 0xf2c9;
  if (temperature >= 3) return 0xf2ca;
  if (temperature >= 0) return 0xf2cb;
  return 0xf768;
}
