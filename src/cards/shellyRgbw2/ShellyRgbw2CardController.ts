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
import {
  rgbw2ChannelTopic,
  rgbw2DefaultTopic,
  rgbw2ModeOfTopic,
  rgbw2PowerTopic,
  rgbw2StatusTopics,
} from './commands';

/**
 * One channel of a generation 1 Shelly RGBW2. The device reports 0 to 255 for white and
 * percentages for gain and brightness; the card keeps percentages throughout.
 */
export class ShellyRgbw2CardController extends CardController {
  get subscriptions(): string[] {
    const status = this._statusTopic;
    const topics = [...rgbw2StatusTopics(status), rgbw2PowerTopic(status)];
    const power = asTopic(this.config.powerTopic);
    if (power !== null) topics.push(power);
    return [...new Set(topics)];
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    if (rgbw2StatusTopics(this._statusTopic).includes(topic)) {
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
    return topic === rgbw2PowerTopic(this._statusTopic);
  }

  /**
   * The command topic to record: the channel topic + "/set", unless the card map holds a
   * set topic that the card did not derive itself (one given in the document wins).
   */
  private _setTopic(statusTopic: string): string | null {
    const derived = `${rgbw2ChannelTopic(statusTopic)}/set`;
    const current = asTopic(this.config.setTopic);
    if (current === null || current === derived) return derived;
    const ownForms = [`${statusTopic}/set`];
    for (const mode of ['color', 'white']) {
      const topic = rgbw2DefaultTopic({ ...this.config, mode });
      if (topic !== null) ownForms.push(`${topic}/set`, `${topic}/status/set`);
    }
    return ownForms.includes(current) ? derived : null;
  }

  private _handleStatus(message: CardMessage): void {
    const json = message.json;
    if (json === null) return;
    const on = json.ison === true;
    // The documented colour status carries no "mode": the topic it came on tells.
    const mode =
      asString(json.mode) ??
      rgbw2ModeOfTopic(message.topic) ??
      asTopic(this.config.mode) ??
      'white';
    const colorMode = mode === 'color';
    const number = (key: string): number => asNumber(json[key]) ?? 0;

    let white = 0;
    if (on)
      white = colorMode ? roundHalfAwayFromZero(number('white') / 2.55) : number('brightness');
    const currentPower = asStrictNumber(this.config.power);
    const setTopic = this._setTopic(this._statusTopic);
    const changes: CardMap = {
      mode,
      ...(setTopic === null ? {} : { setTopic }),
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
