import {
  CardController,
  asNumber,
  boundedJson,
  receivedValue,
  type CardMap,
  type CardMessage,
} from '../framework';

/** OwnTracks user under which the on-board system publishes the vehicle's position. */
export const OWNTRACKS_VEHICLE_PREFIX = 'owntracks/Duzazuz/';

export const DEFAULT_MAP_POSITION = { lat: 51.163361, lng: 10.447683, zoom: 4 } as const;
const POSITION_ZOOM = 16;

/**
 * The vehicle's position from the OwnTracks feed of the device named by the serial number.
 *
 * Writes "posLat" and "posLng" (the report's "lat" and "lon", stored as received; read them
 * with `readMapPosition`) and "zoom" (16 once a position arrived).
 */
export class MapCardController extends CardController {
  get subscriptions(): string[] {
    const serial = this.dependencies.serial;
    return serial ? [OWNTRACKS_VEHICLE_PREFIX + serial] : [];
  }

  handleMessage(message: CardMessage): void {
    const json = message.json;
    if (json === null || !message.topic.startsWith(OWNTRACKS_VEHICLE_PREFIX)) return;
    // OwnTracks also sends reports without a position (its last will, for one) on this
    // topic; they must not throw the map back to the default position.
    // Stored as received, so bounded: a nested value instead of a number must not grow the map.
    const lat = boundedJson(receivedValue(json.lat));
    const lon = boundedJson(receivedValue(json.lon));
    if (lat === undefined && lon === undefined) return;
    this._setState({
      ...this.config,
      posLat: lat ?? null,
      posLng: lon ?? null,
      zoom: POSITION_ZOOM,
    });
  }
}

export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** The position to show; a coordinate that is missing or no number falls back to the default. */
export function readMapPosition(cardMap: CardMap): MapPosition {
  return {
    lat: asNumber(cardMap.posLat) ?? DEFAULT_MAP_POSITION.lat,
    lng: asNumber(cardMap.posLng) ?? DEFAULT_MAP_POSITION.lng,
    zoom: asNumber(cardMap.zoom) ?? DEFAULT_MAP_POSITION.zoom,
  };
}
