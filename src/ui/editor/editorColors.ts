import { withOpacity as hexWithOpacity } from '../theme/colors';
import { FixedColors } from '../theme/tokens';

/**
 * The colour at the given opacity. The dimmed theme's colours are rgba() already; their
 * alpha is scaled, so faded texts stay fainter than the text itself there too.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (rgba) {
    const alpha = Math.round(Number(rgba[4]) * opacity * 1000) / 1000;
    return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${alpha})`;
  }
  return hexWithOpacity(color, opacity);
}

/** The editor's fields: text and borders in the card theme's text colour, errors pure red. */
export function editorFieldColors(textColor: string) {
  return {
    color: textColor,
    borderColor: withOpacity(textColor, 0.6),
    focusColor: textColor,
    errorColor: FixedColors.pureRed,
    backgroundColor: FixedColors.black,
    focusedBackgroundColor: FixedColors.black,
    hintColor: withOpacity(textColor, 0.3),
    helperColor: withOpacity(textColor, 0.6),
  } as const;
}
