import { colorBlue, colorGreen, colorRed, type ArgbColor } from '../colorHelpers';

const HEX_DIGITS = /^[0-9a-fA-F]{1,8}$/;

function twoDigits(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** Colours to and from hexadecimal texts such as "#ff8000" (opaque) or "#80ff8000" (ARGB). */
export const HexColor = {
  /** Six digits (with or without "#") are opaque; eight carry their alpha. Null when not hex. */
  fromHex(text: string): ArgbColor | null {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) return null;
    return parseInt(digits, 16) >>> 0;
  },

  /** "#rrggbb" in lowercase; alpha is not written. */
  toHex(color: ArgbColor): string {
    return `#${twoDigits(colorRed(color))}${twoDigits(colorGreen(color))}${twoDigits(colorBlue(color))}`;
  },
} as const;
