import { roundHalfAwayFromZero, type JsonValue } from './framework';

// Colours travel through card maps as JSON numbers: one unsigned 32-bit ARGB value
// (alpha in bits 24 to 31, then red, green, blue), so they survive copies of the map.

export type ArgbColor = number;

export const OPAQUE_WHITE: ArgbColor = 0xffffffff;

/** Packs four channels; each is cut to its lowest 8 bits. */
export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export function colorAlpha(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

export function colorRed(color: ArgbColor): number {
  return (color >>> 16) & 0xff;
}

export function colorGreen(color: ArgbColor): number {
  return (color >>> 8) & 0xff;
}

export function colorBlue(color: ArgbColor): number {
  return color & 0xff;
}

export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return argb(alpha, colorRed(color), colorGreen(color), colorBlue(color));
}

/** A colour stored in a card map, or null when the value is not one. */
export function asColor(value: JsonValue | undefined): ArgbColor | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff
    ? value
    : null;
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

const MID_STEPS = [10, 15, 20, 25, 30];

/**
 * Slider value to the percentage the lights are set to: exact below 10, steps of 5 up
 * to 30, steps of 10 above, so small dimming levels stay reachable by finger.
 */
export function getSmartPercentage(value: number): number {
  if (!Number.isFinite(value)) return 0;
  if (value <= 9) return roundHalfAwayFromZero(value);
  if (value <= 30) {
    let best = MID_STEPS[0];
    for (const step of MID_STEPS) {
      // Strictly nearer only: a tie keeps the smaller step.
      if (Math.abs(value - step) < Math.abs(value - best)) best = step;
    }
    return best;
  }
  return roundHalfAwayFromZero(value / 10) * 10;
}

/** Whether text on this colour should be white; alpha plays no part. */
export function useWhiteForeground(color: ArgbColor): boolean {
  const r = colorRed(color);
  const g = colorGreen(color);
  const b = colorBlue(color);
  const perceived = Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
  return perceived < 130;
}
