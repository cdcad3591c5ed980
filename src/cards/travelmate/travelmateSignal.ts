/** The Wi-Fi icon of the uplink: crossed out without one, else one, two or all bars. */
export function travelmateSignalIcon(connected: boolean, signal: number): string {
  if (!connected) return 'wifi-slash';
  if (signal < 30) return 'wifi-weak';
  if (signal < 70) return 'wifi-fair';
  return 'wifi-strong';
}

/** The heading: the uplink's band, or the title while there is none ("" or "-"). */
export function travelmateHeading(radio: string, title: string): string {
  return radio.length > 0 && radio !== '-' ? radio : title;
}
