import { CardController, type CardMessage } from '../framework';

/** The van's alarm service: "on" on "alarm" means armed, every other payload disarmed. */
export class AlarmCardController extends CardController {
  get subscriptions(): string[] {
    return ['alarm'];
  }

  handleMessage(message: CardMessage): void {
    if (message.topic === 'alarm') this._mergeState({ state: message.payload === 'on' });
  }
}
