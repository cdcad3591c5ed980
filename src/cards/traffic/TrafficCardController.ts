import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class TrafficCardController extends CardController {
  get cardType(): string {
    return 'Traffic';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
