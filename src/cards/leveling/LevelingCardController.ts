import { CardController, parseNumber, type CardMessage } from '../framework';
import { alignmentAngles } from '../shared/alignment/alignment';
import { ALIGNMENT_RATE_TOPIC, ALIGNMENT_TOPIC } from '../shared/alignment/alignmentCommands';

/**
 * Roll and pitch of the tilt sensor for the leveling card.
 *
 * Writes "roll" and "pitch" (the sensor's "x" and "y", stored as received; read them with
 * `readLevelingState`) and "rate" (number, the last rate published on "alignment/rate").
 */
export class LevelingCardController extends CardController {
  get subscriptions(): string[] {
    return [ALIGNMENT_TOPIC, ALIGNMENT_RATE_TOPIC];
  }

  handleMessage(message: CardMessage): void {
    if (message.topic === ALIGNMENT_TOPIC) {
      const angles = message.json === null ? null : alignmentAngles(message.json);
      if (angles !== null) this._setState({ ...this.config, ...angles });
      return;
    }
    if (message.topic === ALIGNMENT_RATE_TOPIC) {
      const rate = parseNumber(message.payload);
      if (rate !== null) this._setState({ ...this.config, rate });
    }
  }
}
