import {
  asObject,
  asTopic,
  CardController,
  parseNumber,
  type CardMessage,
  type JsonObject,
} from '../framework';

// Victron chargers prefix the stage with its numeric code: "3: Bulk".
const STATE_CODE = /^[0-9]+: /;

const VICTRON_TOPICS = ['voltageTopic', 'powerTopic', 'energyTodayTopic', 'statusTopic'];
const VOTRONIC_TOPICS = ['powerTopic', 'energyTodayTopic', 'statusTopic'];

/** A Victron or Votronic MPPT charger; with both configured only the Victron one counts. */
export class SolarCardController extends CardController {
  get cardType(): string {
    return 'Solar';
  }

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
    const { topic, payload } = message;
    if (topic === asTopic(config.voltageTopic)) {
      this._mergeNonNull({ voltage: parseNumber(payload) });
    } else if (topic === asTopic(config.powerTopic)) {
      this._mergeNonNull({ solarPower: parseNumber(payload) });
    } else if (topic === asTopic(config.energyTodayTopic)) {
      this._mergeNonNull({ energyToday: parseNumber(payload) });
    } else if (topic === asTopic(config.statusTopic)) {
      this._mergeNonNull({ solarStatus: this._cleanStatus(payload) });
    }
  }

  private _handleVotronic(config: JsonObject, message: CardMessage): void {
    const { topic, payload } = message;
    if (topic === asTopic(config.powerTopic)) {
      this._mergeNonNull({ solarPower: parseNumber(payload) });
    } else if (topic === asTopic(config.energyTodayTopic)) {
      this._mergeNonNull({ energyToday: parseNumber(payload) });
    } else if (topic === asTopic(config.statusTopic)) {
      this._mergeNonNull({ solarStatus: payload });
    }
  }

  private _cleanStatus(status: string): string {
    return status.replace(STATE_CODE, '');
  }
}
