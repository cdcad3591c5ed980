import {
  CardController,
  asNumber,
  asStrictNumber,
  asTopic,
  type CardMap,
  type CardMessage,
} from '../framework';
import { argb, clamp } from '../colorHelpers';
import { percentOf255, percentTo255, rgbwPmBaseTopic } from './commands';

/** Integer part of a JSON number or numeric text, else the fallback. */
function integerPart(value: CardMap[string] | undefined, fallback: number): number {
  const number = asNumber(value);
  return number === null ? fallback : Math.trunc(number);
}

/**
 * Generation 2 Shelly RGBW PM: one status object per channel carrying output, brightness,
 * white, power and rgb. The colour's alpha carries the brightness (255 = 100 %).
 */
export class ShellyRgbwPmCardController extends CardController {
  get subscriptions(): string[] {
    return [this._statusTopic];
  }

  handleMessage(message: CardMessage): void {
    if (message.topic === this._statusTopic || message.topic.includes('/status/rgbw:')) {
      this._handleStatus(message);
    }
  }

  private get _baseTopic(): string {
    return rgbwPmBaseTopic(this.config, this.cardKey);
  }

  private get _statusTopic(): string {
    return asTopic(this.config.statusTopic) ?? `${this._baseTopic}/status/rgbw:0`;
  }

  private _handleStatus(message: CardMessage): void {
    const json = message.json;
    if (json === null) return;
    const brightness = integerPart(json.brightness, 0);
    // Rounded like the calls, so a reported value survives being sent back.
    const white = clamp(percentOf255(integerPart(json.white, 0)), 0, 100);
    const currentPower = asStrictNumber(this.config.power);
    const changes: CardMap = {
      isOn: json.output === true,
      white: white + 0, // no -0 from a small negative white
      power: asStrictNumber(json.apower) ?? currentPower ?? 0,
    };
    const rgb = json.rgb;
    if (Array.isArray(rgb) && rgb.length >= 3) {
      const red = asNumber(rgb[0]);
      const green = asNumber(rgb[1]);
      const blue = asNumber(rgb[2]);
      // A list that is not three numbers is no colour; keep the one we have.
      if (red !== null && green !== null && blue !== null) {
        const alpha = percentTo255(brightness);
        changes.color = argb(alpha, Math.trunc(red), Math.trunc(green), Math.trunc(blue));
      }
    }
    this._mergeState(changes);
  }
}
