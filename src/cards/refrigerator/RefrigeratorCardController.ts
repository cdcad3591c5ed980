import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class RefrigeratorCardController extends CardController {
  get cardType(): string {
    return 'Refrigerator';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
