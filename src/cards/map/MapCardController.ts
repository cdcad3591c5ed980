import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class MapCardController extends CardController {
  get cardType(): string {
    return 'Map';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
