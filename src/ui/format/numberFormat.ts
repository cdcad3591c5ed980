// German number formatting for the card patterns "0", "0.0", "0.00", ...: decimal comma,
// no grouping, halves rounded away from zero, and never "-0".

/** Decimals of a pattern such as "0.0" (the zeros after the point). */
function decimalsOf(pattern: string): number {
  const point = pattern.indexOf('.');
  return point < 0 ? 0 : pattern.length - point - 1;
}

/** Rounds on the decimal digits as shown (1.005 -> 1.01), not on the binary value. */
function roundHalfUp(abs: number, decimals: number): number {
  const text = String(abs);
  if (text.includes('e')) return Number(abs.toFixed(decimals));
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`);
}

export function formatNumber(value: number, pattern: string): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const decimals = decimalsOf(pattern);
  const rounded = roundHalfUp(Math.abs(value), decimals);
  const digits = rounded.toFixed(decimals).replace('.', ',');
  return value < 0 && rounded !== 0 ? `-${digits}` : digits;
}

/** A formatter bound to one pattern, as the views keep one per value. */
export function numberFormat(pattern: string): (value: number) => string {
  return (value) => formatNumber(value, pattern);
}

/** A number with the decimals it has, German style: 13.54 -> "13,54". */
export function formatPlainNumber(value: number): string {
  if (!Number.isFinite(value)) return formatNumber(value, '0');
  return String(Object.is(value, -0) ? 0 : value).replace('.', ',');
}
