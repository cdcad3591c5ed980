import { CardController, parseNumber, type CardMessage, type JsonValue } from '../framework';
import { ALIGNMENT_RATE_TOPIC, ALIGNMENT_TOPIC } from './levelingCommands';

/** A value as received; a number that overflowed to Infinity counts as absent. */
function received(value: JsonValue | undefined): JsonValue | undefined {
  return typeof value === 'number' && !Number.isFinite(value) ? undefined : value;
}

/**
 * Roll and pitch of the tilt sensor for the leveling card.
 *
 * Writes "roll" and "pitch" (the sensor's "x" and "y", stored as received; read them with
 * `readLevelingState`) and "rate" (number, the last rate published on "alignment/rate").
 */
export class LevelingCardController extends CardController {
  get cardType(): string {
    return 'Leveling';
  }

  get subscriptions(): string[] {
    return [ALIGNMENT_TOPIC, ALIGNMENT_RATE_TOPIC];
  }

  handleMessage(message: CardMessage): void {
    if (message.topic === ALIGNMENT_TOPIC) {
      const json = message.json;
      if (json === null) return;
      const x = received(json.x);
      const y = received(json.y);
      // An object without either angle is no reading; taking it would show the vehicle level.
      if (x === undefined && y === undefined) return;
      this._setState({ ...this.config, roll: x ?? null, pitch: y ?? null });
      return;
    }
    if (message.topic === ALIGNMENT_RATE_TOPIC) {
      const rate = parseNumber(message.payload);
      if (rate !== null) this._setState({ ...this.config, rate });
    }
  }
}
