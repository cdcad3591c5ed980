import {
  CardController,
  asStrictNumber,
  parseNumber,
  roundHalfAwayFromZero,
  type CardMessage,
} from '../framework';

const OWNTRACKS_VEHICLE_PREFIX = 'owntracks/Duzazuz/';

/**
 * Height above sea level from the OwnTracks feed of any device of the vehicle's user; a bare
 * number is taken as well.
 *
 * Writes "altiVal" (whole metres).
 */
export class AltitudeCardController extends CardController {
  get cardType(): string {
    return 'Altitude';
  }

  get subscriptions(): string[] {
    return [OWNTRACKS_VEHICLE_PREFIX + '+'];
  }

  handleMessage(message: CardMessage): void {
    if (!message.topic.startsWith(OWNTRACKS_VEHICLE_PREFIX)) return;
    const altitude = asStrictNumber(message.json?.alt) ?? parseNumber(message.payload);
    if (altitude === null) return;
    this._setState({ ...this.config, altiVal: roundHalfAwayFromZero(altitude) });
  }
}
