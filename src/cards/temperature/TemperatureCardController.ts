import {
  CardController,
  asNumber,
  asTopic,
  parseNumber,
  type CardMap,
  type CardMessage,
} from '../framework';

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
    const topics = [
      this._temperatureTopic,
      asTopic(this.config.humidityTopic),
      asTopic(this.config.batteryTopic),
      asTopic(this.config.onlineTopic),
    ];
    const result: string[] = [];
    for (const topic of topics) {
      if (topic !== null && !result.includes(topic)) result.push(topic);
    }
    return result;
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
      const values: CardMap = {};
      const temperature =
        this._extractDouble(message, ['temperature', 'tC']) ?? parseNumber(message.payload);
      if (temperature !== null) values.temperature = temperature;
      if (message.json !== null) {
        const humidity = this._extractDouble(message, ['humidity']);
        const battery = this._extractDouble(message, ['battery']);
        if (humidity !== null) values.humidity = humidity;
        if (battery !== null) values.battery = battery;
      }
      if (Object.keys(values).length > 0) this._mergeState(values);
      return;
    }
    if (topic === asTopic(this.config.humidityTopic)) {
      this._mergeStateIfNotNull('humidity', this._extractDouble(message, ['humidity']));
      return;
    }
    if (topic === asTopic(this.config.batteryTopic)) {
      this._mergeStateIfNotNull('battery', this._extractDouble(message, ['battery']));
    }
  }

  /** The first key holding a number (or numeric text); a plain payload is read as a number. */
  private _extractDouble(message: CardMessage, keys: readonly string[]): number | null {
    if (message.json === null) return parseNumber(message.payload);
    for (const key of keys) {
      const value = asNumber(message.json[key]);
      if (value !== null) return value;
    }
    return null;
  }
}

export { absoluteHumidity } from '../humidity';
