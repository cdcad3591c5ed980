import {
  asNumber,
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

// Link quality and bit rate are whole numbers; fractions are rounded, anything unreadable is null.
function readInteger(value: JsonValue | undefined): number | null {
  const number = asNumber(value);
  if (number === null) return null;
  const rounded = Math.round(number);
  return Number.isSafeInteger(rounded) ? rounded : null;
}

export class WifiCardController extends CardController {
  get cardType(): string {
    return 'Wifi';
  }

  get subscriptions(): string[] {
    return [WIFI_TOPIC];
  }

  handleMessage(message: CardMessage): void {
    const status = message.json;
    if (message.topic !== WIFI_TOPIC || status === null) return;

    // Null replaces older values: the view shows its defaults for a key the router left out.
    const values: JsonObject = {
      signal: readInteger(status.signal),
      ssid: asString(status.ssid),
      bitrate: readInteger(status.bitrate),
    };
    if (status.phy !== undefined && status.phy !== null) values.radio = radioBand(status.phy);
    this._mergeState(values);
  }
}
