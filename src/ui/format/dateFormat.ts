// German date texts for the tablet clock: "HH:mm" and the weekday "EEEE".

const WEEKDAYS = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
] as const;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Local time as "HH:mm" (24 hours). */
export function formatHourMinute(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The German name of the local weekday, e.g. "Montag". */
export function formatWeekday(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** How long ago, as a short German phrase: "vor 40 Sek.", "vor 5 Min.", "vor 3 Std.", "vor 2 Tagen". */
export function formatAge(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `vor ${seconds} Sek.`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `vor ${minutes} Min.`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `vor ${hours} Std.`;
  return `vor ${Math.floor(hours / 24)} Tagen`;
}
