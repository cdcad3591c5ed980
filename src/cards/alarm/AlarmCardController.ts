import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class AlarmCardController extends CardController {
  get cardType(): string {
    return 'Alarm';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
