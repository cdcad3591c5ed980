import type { CardTheme } from '../../../ui/theme/AppCardThemeData';
import {
  argb,
  colorAlpha,
  colorBlue,
  colorGreen,
  colorRed,
  // Not a React hook, whatever its name says: a plain contrast rule.
  useWhiteForeground as whiteTextOn,
  type ArgbColor,
} from '../../colorHelpers';

// How the light cards paint a light's colour: opaque, and darkened where the theme asks for
// it (the dimmed set) so the button and the thumb do not glare at night.

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** "#rrggbb" of the colour, alpha dropped. */
export function opaqueCss(color: ArgbColor): string {
  return `#${hex2(colorRed(color))}${hex2(colorGreen(color))}${hex2(colorBlue(color))}`;
}

/** "rgba(...)" of the colour with its own alpha. */
export function argbCss(color: ArgbColor): string {
  const alpha = Math.round((colorAlpha(color) / 255) * 1000) / 1000;
  return `rgba(${colorRed(color)}, ${colorGreen(color)}, ${colorBlue(color)}, ${alpha})`;
}

/** The colour with its HSL lightness replaced, hue and saturation kept; opaque. */
export function withHslLightness(color: ArgbColor, lightness: number): ArgbColor {
  const r = colorRed(color) / 255;
  const g = colorGreen(color) / 255;
  const b = colorBlue(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  let hue = 0;
  let saturation = 0;
  if (delta > 0) {
    saturation = delta / (1 - Math.abs(2 * l - 1));
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r1, g1, b1] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const channel = (v: number) => Math.round((v + m) * 255);
  return argb(255, channel(r1), channel(g1), channel(b1));
}

export interface LightLook {
  /** The light's colour made opaque; darkened at night. */
  readonly solid: string;
  /** Text on that colour. */
  readonly onSolid: string;
  /** Halo of a held thumb: the opaque colour at 20 %. */
  readonly overlay: string;
}

/** The colours of the "Farbe" button and the colour thumbs for a light colour. */
export function lightLook(
  color: ArgbColor,
  theme: Pick<CardTheme, 'lightLightness' | 'onDarkLight' | 'onBrightLight'>,
): LightLook {
  const solidColor =
    theme.lightLightness !== null
      ? withHslLightness(color, theme.lightLightness)
      : argb(255, colorRed(color), colorGreen(color), colorBlue(color));
  return {
    solid: opaqueCss(solidColor),
    onSolid: whiteTextOn(solidColor) ? theme.onDarkLight : theme.onBrightLight,
    overlay: `rgba(${colorRed(color)}, ${colorGreen(color)}, ${colorBlue(color)}, 0.2)`,
  };
}
