import {
  argb,
  colorAlpha,
  colorBlue,
  colorGreen,
  colorRed,
  type ArgbColor,
} from '../../cards/colorHelpers';

// The colour picker speaks CSS colour texts; the cards keep 32-bit ARGB numbers.

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** "#rrggbbaa" (CSS order, alpha last) of an ARGB colour. */
export function toCssHex8(color: ArgbColor): string {
  return `#${hex2(colorRed(color))}${hex2(colorGreen(color))}${hex2(colorBlue(color))}${hex2(colorAlpha(color))}`;
}

const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

function channel(text: string): number {
  return Math.max(0, Math.min(255, Math.round(Number(text))));
}

/** An ARGB colour from "rgb(...)" or "rgba(...)" (alpha 0 to 1); null for anything else. */
export function fromCssRgba(text: string): ArgbColor | null {
  const match = RGBA.exec(text.trim());
  if (!match) return null;
  const alphaShare = match[4] === undefined ? 1 : Math.max(0, Math.min(1, Number(match[4])));
  if (!Number.isFinite(alphaShare)) return null;
  return argb(
    Math.round(alphaShare * 255),
    channel(match[1]),
    channel(match[2]),
    channel(match[3]),
  );
}
