import { CardController, asTopic, uniqueTopics, type CardMessage } from '../framework';
import { sensorNumber, temperatureSensorValues } from '../shared/sensors/sensorValues';

// Module-local bindings: under CommonJS interop (Node tools, tests) each use of an imported
// name is a getter call, and these run once or more per message.
const topicOf = asTopic;
const numberIn = sensorNumber;
const sensorValues = temperatureSensorValues;
const NO_KEYS: readonly string[] = [];
const HUMIDITY_KEYS = ['humidity'] as const;
const BATTERY_KEYS = ['battery'] as const;

/**
 * Temperature, humidity and sensor battery from ESPHome-style topics (one number each) or
 * from one topic carrying a JSON object with several values.
 *
 * Writes "temperature", "humidity", "battery" (numbers) and "online" (flag).
 */
export class TemperatureCardController extends CardController {
  get subscriptions(): string[] {
    return uniqueTopics([
      this._temperatureTopic,
      asTopic(this.config.humidityTopic),
      asTopic(this.config.batteryTopic),
      asTopic(this.config.onlineTopic),
    ]);
  }

  /** Older entries name the sensor topic by the card key itself. */
  private get _temperatureTopic(): string {
    return topicOf(this.config.temperatureTopic) ?? this.cardKey;
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    const config = this.config;
    if (topic === topicOf(config.onlineTopic)) {
      this._mergeStateIfNotNull('online', message.payload === 'true' || message.payload === '1');
      return;
    }
    if (topic === this._temperatureTopic) {
      // A plain number is the temperature alone: no map of values to build. No values
      // merge to nothing: no map, no notification.
      if (message.json === null)
        this._mergeStateIfNotNull('temperature', numberIn(message, NO_KEYS));
      else this._mergeState(sensorValues(message));
      return;
    }
    if (topic === topicOf(config.humidityTopic)) {
      this._mergeStateIfNotNull('humidity', numberIn(message, HUMIDITY_KEYS));
      return;
    }
    if (topic === topicOf(config.batteryTopic)) {
      this._mergeStateIfNotNull('battery', numberIn(message, BATTERY_KEYS));
    }
  }
}

export { absoluteHumidity } from '../humidity';
