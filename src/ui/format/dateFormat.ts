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
