import { asObject, asTopic, CardController, type CardMessage, type JsonObject } from '../framework';
import { readingNumber, readingText, venusValue } from '../shared/readings';

// Victron chargers prefix the stage with its numeric code: "3: Bulk".
const STATE_CODE = /^[0-9]+: /;

// Through the Venus OS bridge a charger's /State is the bare code: {"value": 3}. Names
// of the charge-state codes of Victron's VE.Direct protocol ("CS"), which Venus OS uses.
const VICTRON_CHARGE_STATES: Readonly<Record<string, string>> = {
  '0': 'Off',
  '2': 'Fault',
  '3': 'Bulk',
  '4': 'Absorption',
  '5': 'Float',
  '6': 'Storage',
  '7': 'Equalize',
  '245': 'Starting-up',
  '247': 'Auto equalize',
  '252': 'External control',
};

const VICTRON_TOPICS = ['voltageTopic', 'powerTopic', 'energyTodayTopic', 'statusTopic'];
const VOTRONIC_TOPICS = ['powerTopic', 'energyTodayTopic', 'statusTopic'];

/** A Victron or Votronic MPPT charger; with both configured only the Victron one counts. */
export class SolarCardController extends CardController {
  get subscriptions(): string[] {
    const topics: string[] = [];
    const add = (config: JsonObject | null, keys: string[]): void => {
      if (config === null) return;
      for (const key of keys) {
        const topic = asTopic(config[key]);
        if (topic !== null) topics.push(topic);
      }
    };
    add(this._victronConfig, VICTRON_TOPICS);
    add(this._votronicConfig, VOTRONIC_TOPICS);
    return topics;
  }

  handleMessage(message: CardMessage): void {
    const victron = this._victronConfig;
    if (victron !== null) {
      this._handleVictron(victron, message);
      return;
    }
    const votronic = this._votronicConfig;
    if (votronic !== null) this._handleVotronic(votronic, message);
  }

  private get _victronConfig(): JsonObject | null {
    return asObject(this.config.victron);
  }

  private get _votronicConfig(): JsonObject | null {
    return asObject(this.config.votronic);
  }

  private _handleVictron(config: JsonObject, message: CardMessage): void {
    const topic = message.topic;
    if (topic === asTopic(config.voltageTopic)) {
      this._mergeNonNull({ voltage: readingNumber(message) });
    } else if (topic === asTopic(config.powerTopic)) {
      this._mergeNonNull({ solarPower: readingNumber(message) });
    } else if (topic === asTopic(config.energyTodayTopic)) {
      this._mergeNonNull({ energyToday: readingNumber(message) });
    } else if (topic === asTopic(config.statusTopic)) {
      const status = readingText(message);
      if (status === null) return;
      const code = typeof venusValue(message) === 'number' ? VICTRON_CHARGE_STATES[status] : null;
      this._mergeNonNull({ solarStatus: code ?? this._cleanStatus(status) });
    }
  }

  private _handleVotronic(config: JsonObject, message: CardMessage): void {
    const topic = message.topic;
    if (topic === asTopic(config.powerTopic)) {
      this._mergeNonNull({ solarPower: readingNumber(message) });
    } else if (topic === asTopic(config.energyTodayTopic)) {
      this._mergeNonNull({ energyToday: readingNumber(message) });
    } else if (topic === asTopic(config.statusTopic)) {
      this._mergeNonNull({ solarStatus: readingText(message) });
    }
  }

  private _cleanStatus(status: string): string {
    return status.replace(STATE_CODE, '');
  }
}
