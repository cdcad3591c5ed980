/** "#RRGGBB" with an opacity as an rgba() colour; other colour texts are returned unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// Material palette shades used by single views.
export const MaterialColors = {
  red300: '#E57373',
  grey500: '#9E9E9E',
  grey600: '#757575',
  lightBlue: '#03A9F4',
  // Blue accent (448AFF) with its HSL lightness set to 0.5.
  blueAccentHalfLight: '#005FFF',
} as const;
