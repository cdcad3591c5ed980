import { CardController, parseInteger, type CardMessage } from '../framework';
import { clamp, withAlpha } from '../colorHelpers';
import { HexColor } from './HexColor';

/**
 * The white byte of a colour text. WLED writes its colour with the white channel first,
 * "#WWRRGGBB", and as "#RRGGBB" while white is 0 (kno.wled.ge, Interfaces > MQTT:
 * "[mqttDeviceTopic]/col -> Send color as HEX (#WWRRGGBB or #RRGGBB)"; "/c" reports it
 * the same way). The first byte of eight digits is therefore white, not opacity.
 */
export function wledWhiteOf(text: string): number {
  const digits = text.replace('#', '');
  return /^[0-9a-fA-F]{8}$/.test(digits) ? parseInt(digits.slice(0, 2), 16) : 0;
}

/**
 * A WLED strip on its default "wled" device topic: brightness on "wled/g", colour on "wled/c".
 * Writes "gain", "color" (alpha = brightness) and "white" (the white channel, 0 to 255).
 */
export class WledCardController extends CardController {
  get subscriptions(): string[] {
    return ['wled/g', 'wled/c'];
  }

  handleMessage(message: CardMessage): void {
    if (message.topic === 'wled/g') {
      this._mergeStateIfNotNull('gain', parseInteger(message.payload));
    } else if (message.topic === 'wled/c') {
      // A colour text that is not hexadecimal is ignored like any undecodable payload.
      const color = HexColor.fromHex(message.payload);
      if (color === null) return;
      const gain = this.config.gain;
      const alpha = typeof gain === 'number' && Number.isInteger(gain) ? clamp(gain, 0, 255) : 255;
      this._mergeState({ color: withAlpha(color, alpha), white: wledWhiteOf(message.payload) });
    }
  }
}
