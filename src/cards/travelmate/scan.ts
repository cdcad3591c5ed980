import type { CardCommand, CardMap, JsonValue } from '../framework';
import { WifiNetwork, WifiRadioStatusError } from './WifiNetwork';

/** Asks both radios to scan. */
export function scanCommand(): CardCommand {
  return { topic: 'wifi/scan', qos: 2, payload: 'all' };
}

/** Start, stop or reset the Travelmate service. */
export function travelmateCommand(action: 'start' | 'stop' | 'reset'): CardCommand {
  return { topic: 'trm/cmd', qos: 2, payload: action };
}

/**
 * Hands a network to Travelmate as a new uplink; the key goes only with an encrypted network,
 * exactly as typed. Null when an encrypted network lacks a password that passes the check.
 * Built by the JSON writer so that quotes or backslashes in an SSID or key stay data.
 */
export function joinCommand(network: WifiNetwork, password?: string | null): CardCommand | null {
  let payload: Record<string, string>;
  if (network.isOpen) {
    payload = { radio: network.radio, ssid: network.ssid, encryption: network.encryption };
  } else {
    if (typeof password !== 'string' || validateWifiPassword(password) !== null) return null;
    payload = {
      radio: network.radio,
      ssid: network.ssid,
      key: password,
      encryption: network.encryption,
    };
  }
  return { topic: 'trm/add', qos: 1, payload: JSON.stringify(payload) };
}

/** The password field's check: an error text, or null when the password may be sent. */
export function validateWifiPassword(password: string | null | undefined): string | null {
  if (password === null || password === undefined || password.length === 0) {
    return 'Please enter a password';
  }
  if (password.length < 8) return 'Password must be at least 8 characters';
  return null;
}

/** The success toast after a join. */
export function joinedText(network: WifiNetwork): string {
  return network.isOpen
    ? `Travelmate: das offene Netzwerk '${network.ssid}' wurde hinzugefügt`
    : `Travelmate: das Netzwerk '${network.ssid}' wurde hinzugefügt`;
}

function listOf(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** True when a running scan has results to show, i.e. the sheet should open. */
export function hasScanResultsToShow(card: CardMap): boolean {
  return (
    card.scanning === true && (listOf(card.radio0).length > 0 || listOf(card.radio1).length > 0)
  );
}

export interface ScanList {
  /** Open networks first, then by signal, strongest first. */
  readonly networks: WifiNetwork[];
  /** Radios that reported a problem, in the order they were read. */
  readonly problems: WifiRadioStatusError[];
}

const RADIOS = [
  { key: 'radio0', band: '2.4GHz' },
  { key: 'radio1', band: '5GHz' },
] as const;

/** The list the networks sheet shows for the card's current scan results. */
export function scanList(card: CardMap): ScanList {
  const problems: WifiRadioStatusError[] = [];
  // Keyed by the fields themselves, not a joined text, so odd SSIDs cannot collide.
  const unique = new Map<string, WifiNetwork>();
  for (const { key, band } of RADIOS) {
    for (const entry of listOf(card[key])) {
      let network: WifiNetwork | null;
      try {
        network = WifiNetwork.fromJson(entry, key, band);
      } catch (error) {
        // A radio with a problem contributes nothing after it.
        if (error instanceof WifiRadioStatusError) problems.push(error);
        break;
      }
      if (network === null || network.ssid.length === 0) continue;
      const id = JSON.stringify([network.radio, network.ssid, network.encryption]);
      const seen = unique.get(id);
      if (seen === undefined || network.signal > seen.signal) unique.set(id, network);
    }
  }
  const networks = [...unique.values()].sort((a, b) => {
    if (a.isOpen !== b.isOpen) return a.isOpen ? -1 : 1;
    return b.signal - a.signal;
  });
  return { networks, problems };
}
