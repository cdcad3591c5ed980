import { asNumber, asObject, asRoundedInteger, isJsonObject, type JsonValue } from '../framework';

export type WifiEncryption = 'none' | 'sae' | 'sae-mixed' | 'psk2' | 'psk' | 'unknown';

/** A radio answered the scan with a problem instead of networks. */
export class WifiRadioStatusError extends Error {
  readonly status: string;
  readonly band: string;

  constructor(status: string, band: string) {
    super(status);
    this.name = 'WifiRadioStatusError';
    this.status = status;
    this.band = band;
  }

  /** The text the sheet shows for it: status " (" band ")". */
  get toastText(): string {
    return `${this.status} (${this.band})`;
  }
}

function statusText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

function hasWpa(list: readonly JsonValue[], version: number): boolean {
  return list.some((item) => asNumber(item) === version);
}

/** One network a radio saw during a scan. */
export class WifiNetwork {
  readonly ssid: string;
  readonly radio: string;
  readonly band: string;
  readonly encryption: WifiEncryption;
  readonly signal: number;

  constructor(
    ssid: string,
    radio: string,
    band: string,
    encryption: WifiEncryption,
    signal: number,
  ) {
    this.ssid = ssid;
    this.radio = radio;
    this.band = band;
    this.encryption = encryption;
    this.signal = signal;
  }

  get isOpen(): boolean {
    return this.encryption === 'none';
  }

  /**
   * One scan entry as a network. Throws WifiRadioStatusError for an entry that carries the
   * radio's "status" instead of a network. Returns null for an entry that cannot be read, so
   * that a network is never listed as open only because its encryption was garbled.
   */
  static fromJson(entry: JsonValue, radio: string, band: string): WifiNetwork | null {
    if (!isJsonObject(entry)) return null;
    if (Object.prototype.hasOwnProperty.call(entry, 'status')) {
      throw new WifiRadioStatusError(statusText(entry.status), band);
    }

    let encryption: WifiEncryption = 'none';
    const rawEncryption = entry.encryption;
    if (rawEncryption !== undefined && rawEncryption !== null) {
      const details = asObject(rawEncryption);
      if (details === null) return null;
      const enabled = details.enabled;
      if (enabled === true) {
        const wpa = Array.isArray(details.wpa) ? details.wpa : [];
        if (hasWpa(wpa, 3)) encryption = hasWpa(wpa, 2) ? 'sae-mixed' : 'sae';
        else if (hasWpa(wpa, 2)) encryption = 'psk2';
        else if (hasWpa(wpa, 1)) encryption = 'psk';
        else encryption = 'unknown';
      } else if (enabled !== false && enabled !== undefined) {
        return null;
      }
    }

    const ssid = typeof entry.ssid === 'string' ? entry.ssid : '';
    return new WifiNetwork(ssid, radio, band, encryption, asRoundedInteger(entry.signal) ?? 0);
  }
}
