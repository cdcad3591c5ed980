import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class GsmCardController extends CardController {
  get cardType(): string {
    return 'GSM';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
