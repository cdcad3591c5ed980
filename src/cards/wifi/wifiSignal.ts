/** The Wi-Fi icon of a link quality: crossed out at 0 and below, one, two or all bars. */
export function wifiSignalIcon(signal: number): string {
  if (signal <= 0) return 'wifi-slash';
  if (signal < 30) return 'wifi-weak';
  if (signal < 70) return 'wifi-fair';
  return 'wifi-strong';
}
