import {
  asNumber,
  asRoundedInteger,
  asString,
  CardController,
  type CardMessage,
  type JsonObject,
  type JsonValue,
} from '../framework';

export const GSM_TOPIC = 'gsm';
export const GSM_SWITCH_TOPIC = 'gsm/switch';

/** The SIM choice the router takes on "gsm/switch": exactly once, never retained. */
export function simSwitchCommand(sim: 1 | 2): { topic: string; qos: 2; payload: string } {
  return { topic: GSM_SWITCH_TOPIC, qos: 2, payload: sim === 1 ? '1' : '2' };
}

// A SIM slot is an identifier: only a whole number counts.
function readSim(value: JsonValue | undefined): number | null {
  const number = asNumber(value);
  return number !== null && Number.isSafeInteger(number) ? number : null;
}

export class GsmCardController extends CardController {
  get subscriptions(): string[] {
    return [GSM_TOPIC];
  }

  handleMessage(message: CardMessage): void {
    const status = message.json;
    if (message.topic !== GSM_TOPIC || status === null) return;

    // Missing values are stored as null on purpose: a status without them replaces older ones.
    const values: JsonObject = {
      operator: asString(status.operator),
      // The modem reports whole dBm; a fraction is rounded.
      signalVal: asRoundedInteger(status.signal),
      connected: status.connstate === 'Connected',
      sim: readSim(status.sim),
    };
    const connType = asString(status.conntype);
    if (connType !== null) values.connType = connType === 'FDD LTE' ? '4G+' : connType;
    this._mergeState(values);
  }
}
