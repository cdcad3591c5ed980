import {
  asObject,
  asString,
  boundedJson,
  CardController,
  parseInteger,
  type CardMessage,
  type JsonObject,
} from '../framework';

export const TRAVELMATE_STATUS_TOPIC = 'trm';
export const SCAN_RESULT_TOPICS = { radio0: 'wifi/radio0', radio1: 'wifi/radio1' } as const;
export type ScanResultKey = keyof typeof SCAN_RESULT_TOPICS;

/** Shown while the service reports nothing (its status topic is emptied when it stops). */
export const TRAVELMATE_OFF_STATUS = 'Travelmate deaktiviert';

const CONNECTED_STATUS = /^connected \((.+)\)$/;
// Current releases write "connected, net ok/100" and, behind a captive portal,
// "connected, net cp '<domain>'/<quality>" (openwrt/packages, net/travelmate README:
// "travelmate_status : connected, net ok/100"; states "net ok", "net cp '<domain>'",
// "net nok"). The quality follows the last "/".
const CONNECTED_STATUS_CURRENT = /^connected, (.+)$/;
const CHECK_AND_QUALITY = /^(.*)\/(\d+)$/;
const AUTOADD_FLAG = 'autoadd: ✔';
const CAPTIVE_PORTAL_PREFIX = 'net cp ';

/** The band of a Travelmate radio name; other names are shown as they are. */
export function travelmateBand(radio: string): string {
  if (radio === 'radio0') return '2.4GHz';
  if (radio === 'radio1') return '5GHz';
  return radio;
}

/** The card map values one Travelmate status payload gives; null when it changes nothing. */
export function decodeTravelmateStatus(message: CardMessage): JsonObject | null {
  const status = message.json;
  if (status === null) {
    return {
      radio: '',
      signal: 0,
      running: false,
      connected: false,
      status: TRAVELMATE_OFF_STATUS,
      network: '',
      cp: false,
    };
  }
  const data = asObject(status.data);
  if (data === null) return null;

  const values: JsonObject = { running: true };

  const stationId = asString(data.station_id);
  if (stationId !== null) {
    const parts = stationId.split('/');
    values.radio = travelmateBand(parts[0]);
    if (parts.length >= 2) values.ssid = parts[1];
  }

  const state = asString(data.travelmate_status);
  if (state !== null) {
    const match = CONNECTED_STATUS.exec(state);
    const current = match === null ? CONNECTED_STATUS_CURRENT.exec(state) : null;
    if (match === null && current === null) {
      values.connected = false;
      values.status = state;
      values.signal = 0;
      values.network = '';
      values.cp = false;
    } else if (match !== null) {
      // "<internet check>/<quality>"; "status" keeps the last text from before the uplink.
      const check = match[1];
      const parts = check.split('/');
      values.connected = true;
      if (parts.length < 2) {
        values.signal = 0;
        values.network = check;
        values.cp = false;
      } else {
        const signal = parseInteger(parts[1]);
        values.signal = signal ?? 0;
        values.network = parts[0];
        values.cp = parts[0].startsWith(CAPTIVE_PORTAL_PREFIX);
      }
    } else if (current !== null) {
      const rest = current[1];
      const split = CHECK_AND_QUALITY.exec(rest);
      const network = split === null ? rest : split[1];
      values.connected = true;
      values.signal = split === null ? 0 : (parseInteger(split[2]) ?? 0);
      values.network = network;
      values.cp = network.startsWith(CAPTIVE_PORTAL_PREFIX);
    }
  }

  const flags = asString(data.run_flags);
  if (flags !== null) values.autoadd = flags.includes(AUTOADD_FLAG);

  return values;
}

export class TravelmateCardController extends CardController {
  get subscriptions(): string[] {
    return [TRAVELMATE_STATUS_TOPIC, SCAN_RESULT_TOPICS.radio0, SCAN_RESULT_TOPICS.radio1];
  }

  handleMessage(message: CardMessage): void {
    switch (message.topic) {
      case TRAVELMATE_STATUS_TOPIC:
        this._handleTravelmateStatus(message);
        break;
      case SCAN_RESULT_TOPICS.radio0:
        this._handleScanResult('radio0', message);
        break;
      case SCAN_RESULT_TOPICS.radio1:
        this._handleScanResult('radio1', message);
        break;
    }
  }

  private _handleTravelmateStatus(message: CardMessage): void {
    const values = decodeTravelmateStatus(message);
    if (values !== null) this._mergeState(values);
  }

  /** Keeps the radio's raw result list; the sheet turns it into networks when it opens. */
  private _handleScanResult(key: ScanResultKey, message: CardMessage): void {
    const results = boundedJson(message.json?.results);
    // The view reads these keys as lists; anything else would break it, so it is dropped here.
    if (!Array.isArray(results)) return;
    this._mergeState({ [key]: results });
  }
}
