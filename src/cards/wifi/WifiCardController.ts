import {
  asRoundedInteger,
  asString,
  CardController,
  type CardMessage,
  type JsonObject,
  type JsonValue,
} from '../framework';

export const WIFI_TOPIC = 'wifi';

/** The band of a radio name: "phy0" is 2.4 GHz, "phy1" 5 GHz, anything else unknown (""). */
export function radioBand(phy: JsonValue | undefined): string {
  if (phy === 'phy0') return '2.4GHz';
  if (phy === 'phy1') return '5GHz';
  return '';
}

export class WifiCardController extends CardController {
  get subscriptions(): string[] {
    return [WIFI_TOPIC];
  }

  handleMessage(message: CardMessage): void {
    const status = message.json;
    if (message.topic !== WIFI_TOPIC || status === null) return;

    // Null replaces older values: the view shows its defaults for a key the router left out.
    // Link quality and bit rate are whole numbers; fractions are rounded.
    const values: JsonObject = {
      signal: asRoundedInteger(status.signal),
      ssid: asString(status.ssid),
      bitrate: asRoundedInteger(status.bitrate),
    };
    if (status.phy !== undefined && status.phy !== null) values.radio = radioBand(status.phy);
    this._mergeState(values);
  }
}
