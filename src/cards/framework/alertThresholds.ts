import type { CardMap } from './cardController';
import { param, type CardParameter } from './parameter';
import { asStrictNumber } from './values';

/**
 * A limit a card type lets its entries set: the entry key holding it, whether the alert comes
 * below or above it, and how the value is read from the card map.
 */
export interface AlertThreshold {
  /** Entry key of the limit, e.g. "alertSocBelow". */
  readonly key: string;
  readonly direction: 'below' | 'above';
  /** Field label in the card dialog. */
  readonly label: string;
  /** What the alert says, e.g. "Ladung unter". */
  readonly title: string;
  /** Shown after the numbers ("%", "V", "°C"). */
  readonly unit: string;
  /** How far back past the limit the value must come before the alert ends (entry may override). */
  readonly hysteresis: number;
  readonly min: number;
  readonly max: number;
  /** The value compared, from the card map; null while unknown. */
  readonly read: (map: CardMap) => number | null;
}

/** Entry keys every alerting card shares. */
export const ALERT_KEYS = {
  noDataMinutes: 'alertNoDataMinutes',
  hysteresis: 'alertHysteresis',
  minSeconds: 'alertMinSeconds',
} as const;

/** Section of the card dialog the alert parameters are shown under. */
export const ALERT_SECTION = 'alerts';

const reading =
  (mapKey: string) =>
  (map: CardMap): number | null =>
    asStrictNumber(map[mapKey]);

/** The limits the card types use, one definition each. */
export const THRESHOLDS = {
  socBelow: (mapKey: string): AlertThreshold => ({
    key: 'alertSocBelow',
    direction: 'below',
    label: 'Warnung: Ladung unter (%)',
    title: 'Ladung unter',
    unit: '%',
    hysteresis: 2,
    min: 0,
    max: 100,
    read: reading(mapKey),
  }),
  voltageBelow: (mapKey: string): AlertThreshold => ({
    key: 'alertVoltageBelow',
    direction: 'below',
    label: 'Warnung: Spannung unter (V)',
    title: 'Spannung unter',
    unit: 'V',
    hysteresis: 0.2,
    min: 0,
    max: 100,
    read: reading(mapKey),
  }),
  /** `read` gives the level in percent. */
  levelBelow: (read: (map: CardMap) => number | null): AlertThreshold => ({
    key: 'alertLevelBelow',
    direction: 'below',
    label: 'Warnung: Füllstand unter (%)',
    title: 'Füllstand unter',
    unit: '%',
    hysteresis: 2,
    min: 0,
    max: 100,
    read,
  }),
  temperatureAbove: (mapKey: string): AlertThreshold => ({
    key: 'alertTemperatureAbove',
    direction: 'above',
    label: 'Warnung: Temperatur über (°C)',
    title: 'Temperatur über',
    unit: '°C',
    hysteresis: 1,
    min: -50,
    max: 100,
    read: reading(mapKey),
  }),
  temperatureBelow: (mapKey: string): AlertThreshold => ({
    key: 'alertTemperatureBelow',
    direction: 'below',
    label: 'Warnung: Temperatur unter (°C)',
    title: 'Temperatur unter',
    unit: '°C',
    hysteresis: 1,
    min: -50,
    max: 100,
    read: reading(mapKey),
  }),
} as const;

/** Default of the minimum duration, seconds: a single outlier raises nothing. */
export const DEFAULT_ALERT_MIN_SECONDS = 10;

/**
 * The dialog's "Warnungen" parameters of a type: its limits, then the hysteresis and minimum
 * duration they share, then "no data" (which every type offers).
 */
export function alertParameters(thresholds: readonly AlertThreshold[]): CardParameter[] {
  const section = ALERT_SECTION;
  const limits = thresholds.map((threshold) =>
    param({
      key: threshold.key,
      label: threshold.label,
      kind: 'decimal',
      min: threshold.min,
      max: threshold.max,
      hint: 'leer = keine Warnung',
      section,
    }),
  );
  const shared =
    thresholds.length === 0
      ? []
      : [
          param({
            key: ALERT_KEYS.hysteresis,
            // Label and hint are what a narrow phone shows: the hint is the empty field's text.
            label: 'Hysterese (Einheit des Werts)',
            kind: 'decimal',
            min: 0,
            max: 100,
            hint: `leer = ${thresholds
              .map((t) => `${String(t.hysteresis).replace('.', ',')} ${t.unit}`)
              .join(' / ')}`,
            section,
          }),
          param({
            key: ALERT_KEYS.minSeconds,
            label: 'Mindestdauer (Sekunden)',
            kind: 'integer',
            min: 0,
            max: 86400,
            hint: `leer = ${DEFAULT_ALERT_MIN_SECONDS} s`,
            section,
          }),
        ];
  const noData = param({
    key: ALERT_KEYS.noDataMinutes,
    label: 'Warnung: keine Daten seit (Minuten)',
    kind: 'integer',
    min: 1,
    max: 10080,
    hint: 'leer = keine Warnung',
    section,
  });
  return [...limits, ...shared, noData];
}
