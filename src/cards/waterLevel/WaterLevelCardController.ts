import {
  CardController,
  asStrictNumber,
  asTopic,
  parseNumber,
  type CardMap,
  type CardMessage,
} from '../framework';

/** Sender voltage at which the fresh-water tank reads full. */
export const WATER_FULL_SCALE_VOLT = 2.2;

/**
 * Fresh-water tank: the sensor node publishes the sender voltage as a plain number.
 *
 * Writes "adcVolt" (volts).
 */
export class WaterLevelCardController extends CardController {
  get subscriptions(): string[] {
    return [this._statusTopic];
  }

  private get _statusTopic(): string {
    return asTopic(this.config.statusTopic) ?? this.cardKey;
  }

  handleMessage(message: CardMessage): void {
    if (message.topic !== this._statusTopic) return;
    this._mergeStateIfNotNull('adcVolt', parseNumber(message.payload));
  }
}

/** Fill fraction 0..1 of the tank from the card map's "adcVolt". */
export function waterFillFraction(cardMap: CardMap): number {
  const volt = asStrictNumber(cardMap.adcVolt) ?? 0;
  return Math.min(1, Math.max(0, volt / WATER_FULL_SCALE_VOLT));
}

/** The level in percent for alerts, as the gauge shows it; null while nothing is known. */
export function waterLevelPercent(cardMap: CardMap): number | null {
  return asStrictNumber(cardMap.adcVolt) === null ? null : waterFillFraction(cardMap) * 100;
}
