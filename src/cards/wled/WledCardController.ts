import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class WledCardController extends CardController {
  get cardType(): string {
    return 'WLED';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
