import {
  CardController,
  asStrictNumber,
  parseNumber,
  roundHalfAwayFromZero,
  type CardMessage,
} from '../framework';

const OWNTRACKS_VEHICLE_PREFIX = 'owntracks/Duzazuz/';

/**
 * A location report that carries a position but no "alt". OwnTracks documents "alt" as
 * optional (owntracks.org booklet, JSON, _type=location: "alt Altitude measured above sea
 * level (iOS,Android/integer/meters/optional)"); an app may leave it out, at height 0 for
 * one. Keeping the height of an older report would show a stale value, so such a report
 * means 0.
 */
function isPositionWithoutAltitude(message: CardMessage): boolean {
  const json = message.json;
  return (
    json !== null &&
    json._type === 'location' &&
    json.alt === undefined &&
    asStrictNumber(json.lat) !== null &&
    asStrictNumber(json.lon) !== null
  );
}

/**
 * Height above sea level from the OwnTracks feed of any device of the vehicle's user; a bare
 * number is taken as well.
 *
 * Writes "altiVal" (whole metres).
 */
export class AltitudeCardController extends CardController {
  get subscriptions(): string[] {
    return [OWNTRACKS_VEHICLE_PREFIX + '+'];
  }

  handleMessage(message: CardMessage): void {
    if (!message.topic.startsWith(OWNTRACKS_VEHICLE_PREFIX)) return;
    const altitude =
      asStrictNumber(message.json?.alt) ??
      (isPositionWithoutAltitude(message) ? 0 : parseNumber(message.payload));
    if (altitude === null) return;
    this._setState({ ...this.config, altiVal: roundHalfAwayFromZero(altitude) });
  }
}
