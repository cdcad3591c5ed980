import {
  CardController,
  asNumber,
  asStrictNumber,
  asTopic,
  parseNumber,
  uniqueTopics,
  type CardMap,
  type CardMessage,
  type JsonValue,
} from '../framework';

const MOPEKA_PREFIX = 'ble/mopeka/';

// OpenMQTTGateway decodes a Mopeka Pro Check with Theengs Decoder (model_id "M1017") and
// names its values "lvl_cm" (liquid height, cm), "tempc" (°C) and "batt" (%) (Theengs
// Decoder, Mopeka device page and decoder properties). They are read besides the
// gateway's "fluidheight" (mm), "temperature" and "battery".
const THEENGS_LEVEL_CM = 'lvl_cm';

/**
 * Gas bottle level: a plain percentage on the level topic, or the JSON reports of a Mopeka
 * sensor relayed by the Bluetooth gateway under "ble/mopeka/".
 *
 * Writes "level" (percent), "fluidheight" (whole millimetres), "temperature" and "battery".
 */
export class GasLevelCardController extends CardController {
  get subscriptions(): string[] {
    return uniqueTopics([
      this._levelTopic,
      asTopic(this.config.temperatureTopic),
      asTopic(this.config.batteryTopic),
      asTopic(this.config.humidityTopic),
    ]);
  }

  private get _levelTopic(): string {
    return asTopic(this.config.levelTopic) ?? this.cardKey;
  }

  handleMessage(message: CardMessage): void {
    if (this._isMopekaPayload(message) || this._isMopekaOnLevelTopic(message)) {
      this._handleMopeka(message);
      return;
    }
    const topic = message.topic;
    if (topic === this._levelTopic) {
      this._mergeStateIfNotNull('level', parseNumber(message.payload));
      return;
    }
    if (topic === asTopic(this.config.temperatureTopic)) {
      this._mergeStateIfNotNull('temperature', this._extractDouble(message));
      return;
    }
    if (topic === asTopic(this.config.batteryTopic)) {
      this._mergeStateIfNotNull('battery', this._extractDouble(message));
    }
    // The humidity topic is subscribed for the sensor's sake but shown nowhere.
  }

  private _isMopekaPayload(message: CardMessage): boolean {
    return message.json !== null && message.topic.startsWith(MOPEKA_PREFIX);
  }

  /** A gateway's report of the sensor sent straight to the level topic (its topic is its own). */
  private _isMopekaOnLevelTopic(message: CardMessage): boolean {
    const json = message.json;
    return (
      json !== null &&
      message.topic === this._levelTopic &&
      (asStrictNumber(json.fluidheight) !== null || asStrictNumber(json[THEENGS_LEVEL_CM]) !== null)
    );
  }

  private _handleMopeka(message: CardMessage): void {
    const values: CardMap = {};
    const height = asStrictNumber(message.json?.fluidheight);
    const heightCm = asStrictNumber(message.json?.[THEENGS_LEVEL_CM]);
    // Rounded to a millionth first, so that 2.3 cm (22.999... in binary) is 23 mm.
    const heightMm = height ?? (heightCm === null ? null : Math.round(heightCm * 1e7) / 1e6);
    if (heightMm !== null && Number.isFinite(heightMm)) {
      values.fluidheight = Math.trunc(heightMm) + 0; // + 0 turns -0 into 0
    }
    const temperature =
      this._extractDouble(message, 'temperature') ?? this._extractDouble(message, 'tempc');
    const battery = this._extractDouble(message, 'battery') ?? this._extractDouble(message, 'batt');
    if (temperature !== null) values.temperature = temperature;
    if (battery !== null) values.battery = battery;
    if (Object.keys(values).length > 0) this._mergeState(values);
  }

  /** The value under key (without a key: the first value) of a JSON payload, else the payload as a number. */
  private _extractDouble(message: CardMessage, key?: string): number | null {
    const json = message.json;
    if (json === null) return parseNumber(message.payload);
    let value: JsonValue | undefined;
    if (key === undefined) {
      for (const first in json) {
        value = json[first];
        break;
      }
    } else {
      value = json[key];
    }
    return asNumber(value);
  }
}

/** The gauge's fill fraction: "level" wins over the Mopeka fluid height; clamped to 0..1. */
export function gasFillFraction(cardMap: CardMap): number {
  const level = asStrictNumber(cardMap.level);
  const height = asStrictNumber(cardMap.fluidheight);
  let fraction = 0;
  if (level !== null) fraction = level / 100;
  else if (height !== null) fraction = (height - 38.1) / 321.9;
  return Math.min(1, Math.max(0, fraction));
}

/** The level in percent for alerts, as the gauge shows it; null while nothing is known. */
export function gasLevelPercent(cardMap: CardMap): number | null {
  if (asStrictNumber(cardMap.level) === null && asStrictNumber(cardMap.fluidheight) === null) {
    return null;
  }
  return gasFillFraction(cardMap) * 100;
}
