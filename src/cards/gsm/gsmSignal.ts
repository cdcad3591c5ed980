/** The signal-bars icon of the modem's link: by dBm while connected, crossed out otherwise. */
export function gsmSignalIcon(connected: boolean, dbm: number): string {
  if (!connected) return 'signal-bars-slash';
  if (dbm >= -65) return 'signal-bars';
  if (dbm >= -75) return 'signal-bars-good';
  if (dbm >= -85) return 'signal-bars-fair';
  return 'signal-bars-weak';
}
