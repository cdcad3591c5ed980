import { CardController, parseInteger, type CardMessage } from '../framework';
import { clamp, withAlpha } from '../colorHelpers';
import { HexColor } from './HexColor';

/** A WLED strip on its default "wled" device topic: brightness on "wled/g", colour on "wled/c". */
export class WledCardController extends CardController {
  get cardType(): string {
    return 'WLED';
  }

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
      this._mergeState({ color: withAlpha(color, alpha) });
    }
  }
}
