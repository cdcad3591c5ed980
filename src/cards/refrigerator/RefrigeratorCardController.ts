import {
  CardController,
  asNumber,
  roundHalfAwayFromZero,
  uniqueTopics,
  type CardControllerDependencies,
  type CardMap,
  type CardMessage,
  type CardNotifier,
} from '../framework';
import {
  configTopic,
  isShellyOnline,
  missingOnlineTopic,
  relayWord,
} from '../shared/shelly/shellyValues';
import { sensorNumber, temperatureSensorValues } from '../shared/sensors/sensorValues';

/**
 * A refrigerator or cool box: a temperature sensor (plain number, Shelly add-on or a
 * JSON sensor with humidity and battery) and, optionally, the Shelly relay it hangs on.
 */
export class RefrigeratorCardController extends CardController {
  get subscriptions(): string[] {
    const config = this.config;
    // Messages on "commandTopic" arrive but are decoded only under another role.
    return uniqueTopics([
      this._temperatureTopic ?? this.cardKey,
      ...[
        'statusTopic',
        'coolingTopic',
        'relayTopic',
        'commandTopic',
        'batteryTopic',
        'humidityTopic',
        'powerTopic',
        'onlineTopic',
      ].map((key) => configTopic(config, key)),
    ]);
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    const config = this.config;
    if (topic === configTopic(config, 'onlineTopic')) {
      this._mergeState({ online: isShellyOnline(message.payload) });
    } else if (this._matchesTemperatureTopic(topic)) {
      this._handleTemperaturePayload(message);
    } else if (topic === configTopic(config, 'humidityTopic')) {
      this._mergeStateIfNotNull('humidity', sensorNumber(message, ['humidity']));
    } else if (topic === configTopic(config, 'statusTopic')) {
      this._handleStatusPayload(message);
    } else if (topic === configTopic(config, 'coolingTopic')) {
      this._mergeStateIfNotNull('isCooling', this._extractBool(message));
    } else if (topic === configTopic(config, 'relayTopic')) {
      this._mergeStateIfNotNull('state', this._extractBool(message));
    } else if (topic === configTopic(config, 'powerTopic')) {
      this._mergeStateIfNotNull('power', sensorNumber(message, ['apower', 'power']));
    } else if (topic === configTopic(config, 'batteryTopic')) {
      this._mergeStateIfNotNull('battery', sensorNumber(message, ['battery']));
    }
  }

  private get _temperatureTopic(): string | null {
    return configTopic(this.config, 'temperatureTopic');
  }

  private _matchesTemperatureTopic(topic: string): boolean {
    const temperatureTopic = this._temperatureTopic;
    if (temperatureTopic !== null ? topic === temperatureTopic : topic === this.cardKey) {
      return true;
    }
    // Shelly add-on sensors: shellies/<device>/ext_temperature/<n>
    return topic.split('/', 3)[2] === 'ext_temperature';
  }

  private _handleTemperaturePayload(message: CardMessage): void {
    const changes = temperatureSensorValues(message);
    if (Object.keys(changes).length > 0) this._mergeState(changes);
  }

  private _handleStatusPayload(message: CardMessage): void {
    const json = message.json;
    if (json === null) {
      this._mergeState({ state: message.payload === 'on' });
      return;
    }
    const changes: CardMap = {};
    const output = json.output ?? json.ison;
    if (typeof output === 'boolean') changes.state = output;
    const power = asNumber(json.apower ?? json.power);
    if (power !== null) changes.power = roundHalfAwayFromZero(power);
    if (Object.keys(changes).length > 0) this._mergeState(changes);
  }

  private _extractBool(message: CardMessage): boolean | null {
    const json = message.json;
    if (json !== null) {
      const flag = json.output ?? json.ison ?? json.on;
      if (typeof flag === 'boolean') return flag;
    }
    return relayWord(message.payload);
  }

  constructor(
    dependencies: CardControllerDependencies,
    cardKey: string,
    stateNotifier: CardNotifier,
  ) {
    super(dependencies, cardKey, stateNotifier);
    this._ensureOnlineTopic();
  }

  /** Fills in "shellies/<id>/online" once, so devices below "shellies/" need no extra setting. */
  private _ensureOnlineTopic(): void {
    const statusTopic = configTopic(this.config, 'statusTopic') ?? this.cardKey;
    const onlineTopic = missingOnlineTopic(this.config, statusTopic);
    if (onlineTopic !== null) this._mergeState({ onlineTopic });
  }
}
