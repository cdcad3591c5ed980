import {
  CardController,
  asNumber,
  asStrictNumber,
  asString,
  asTopic,
  parseNumber,
  roundHalfAwayFromZero,
  type CardMap,
  type CardMessage,
} from '../framework';
import { argb, clamp } from '../colorHelpers';
import { rgbw2DefaultTopic } from './commands';

/**
 * One channel of a generation 1 Shelly RGBW2. The device reports 0 to 255 for white and
 * percentages for gain and brightness; the card keeps percentages throughout.
 */
export class ShellyRgbw2CardController extends CardController {
  get cardType(): string {
    return 'ShellyRGBW2';
  }

  get subscriptions(): string[] {
    const status = this._statusTopic;
    const power = asTopic(this.config.powerTopic);
    return power === null || power === status ? [status] : [status, power];
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    if (topic === this._statusTopic) {
      this._handleStatus(message);
    } else if (this._isPowerTopic(topic)) {
      this._mergeStateIfNotNull('power', parseNumber(message.payload));
    }
  }

  private get _statusTopic(): string {
    return asTopic(this.config.statusTopic) ?? rgbw2DefaultTopic(this.config) ?? this.cardKey;
  }

  private _isPowerTopic(topic: string): boolean {
    if (topic === asTopic(this.config.powerTopic)) return true;
    return topic.endsWith('/power') && topic.slice(0, -'/power'.length) === this._statusTopic;
  }

  private _handleStatus(message: CardMessage): void {
    const json = message.json;
    if (json === null) return;
    const on = json.ison === true;
    const mode = asString(json.mode) ?? 'white';
    const colorMode = mode === 'color';
    const number = (key: string): number => asNumber(json[key]) ?? 0;

    let white = 0;
    if (on)
      white = colorMode ? roundHalfAwayFromZero(number('white') / 2.55) : number('brightness');
    const currentPower = asStrictNumber(this.config.power);
    const changes: CardMap = {
      mode,
      setTopic: `${this._statusTopic}/set`,
      white,
      gain: on && colorMode ? number('gain') : 0,
      power: asStrictNumber(json.power) ?? currentPower ?? 0,
    };
    if (colorMode) {
      // The alpha follows the reported gain even while the output is off.
      const alpha = clamp(roundHalfAwayFromZero(number('gain') * 2.55), 0, 255);
      changes.color = argb(
        alpha,
        Math.trunc(number('red')),
        Math.trunc(number('green')),
        Math.trunc(number('blue')),
      );
    }
    this._mergeState(changes);
  }
}
