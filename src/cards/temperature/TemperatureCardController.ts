import { CardController, asTopic, uniqueTopics, type CardMessage } from '../framework';
import { sensorNumber, temperatureSensorValues } from './sensorValues';

/**
 * Temperature, humidity and sensor battery from ESPHome-style topics (one number each) or
 * from one topic carrying a JSON object with several values.
 *
 * Writes "temperature", "humidity", "battery" (numbers) and "online" (flag).
 */
export class TemperatureCardController extends CardController {
  get cardType(): string {
    return 'Temperature';
  }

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
    return asTopic(this.config.temperatureTopic) ?? this.cardKey;
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    if (topic === asTopic(this.config.onlineTopic)) {
      this._mergeState({ online: message.payload === 'true' || message.payload === '1' });
      return;
    }
    if (topic === this._temperatureTopic) {
      // No values merge to nothing: no map, no notification.
      this._mergeState(temperatureSensorValues(message));
      return;
    }
    if (topic === asTopic(this.config.humidityTopic)) {
      this._mergeStateIfNotNull('humidity', sensorNumber(message, ['humidity']));
      return;
    }
    if (topic === asTopic(this.config.batteryTopic)) {
      this._mergeStateIfNotNull('battery', sensorNumber(message, ['battery']));
    }
  }
}

export { absoluteHumidity } from '../humidity';
