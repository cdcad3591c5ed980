import {
  CardController,
  asNumber,
  asStrictNumber,
  parseNumber,
  type CardMap,
  type CardMessage,
} from '../framework';
import { alignmentAngles } from '../shared/alignment/alignment';
import { ALIGNMENT_RATE_TOPIC, ALIGNMENT_TOPIC } from '../shared/alignment/alignmentCommands';

/**
 * Roll and pitch of the tilt sensor, shown as a spirit level. Display only.
 *
 * Writes "roll" and "pitch" (number, or null when the sensor's value is no number) and
 * "rate" (number).
 */
export class BubbleLevelCardController extends CardController {
  get subscriptions(): string[] {
    return [ALIGNMENT_TOPIC, ALIGNMENT_RATE_TOPIC];
  }

  handleMessage(message: CardMessage): void {
    if (message.topic === ALIGNMENT_TOPIC) {
      const angles = message.json === null ? null : alignmentAngles(message.json);
      if (angles === null) return;
      this._setState({
        ...this.config,
        roll: asNumber(angles.roll),
        pitch: asNumber(angles.pitch),
      });
      return;
    }
    if (message.topic === ALIGNMENT_RATE_TOPIC) {
      const rate = parseNumber(message.payload);
      if (rate !== null) this._setState({ ...this.config, rate });
    }
  }
}

export const BUBBLE_DIAL_SIZE = 140;
export const BUBBLE_SIZE = 30;
/** Degrees that move the bubble's centre onto the dial's rim. */
export const BUBBLE_FULL_SCALE_DEGREES = 4;
export const BUBBLE_LEVEL_TOLERANCE_DEGREES = 0.2;

const PIXELS_PER_DEGREE = BUBBLE_DIAL_SIZE / 2 / BUBBLE_FULL_SCALE_DEGREES;
const CENTRED = (BUBBLE_DIAL_SIZE - BUBBLE_SIZE) / 2;

export interface BubblePlacement {
  /** Top left corner of the bubble inside the dial; not limited, the dial clips it. */
  readonly left: number;
  readonly top: number;
  /** Within the tolerance on both axes: drawn green, else yellow. */
  readonly isLevel: boolean;
  /** Glide time to the new place in whole milliseconds. */
  readonly durationMs: number;
}

/** Bubble placement from the card map; missing or non-numeric values read as 0 (rate 2.0). */
export function placeBubble(cardMap: CardMap): BubblePlacement {
  const roll = asStrictNumber(cardMap.roll) ?? 0;
  const pitch = asStrictNumber(cardMap.pitch) ?? 0;
  const rate = asStrictNumber(cardMap.rate) ?? 2;
  return {
    left: roll * PIXELS_PER_DEGREE + CENTRED,
    top: -pitch * PIXELS_PER_DEGREE + CENTRED,
    isLevel:
      Math.abs(pitch) <= BUBBLE_LEVEL_TOLERANCE_DEGREES &&
      Math.abs(roll) <= BUBBLE_LEVEL_TOLERANCE_DEGREES,
    // The sensor is only ever asked for 2.0 or 0.2; a rate of 0 or less glides at the default.
    durationMs: Math.trunc(2000 / (rate > 0 ? rate : 2)),
  };
}
