import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class BubbleLevelCardController extends CardController {
  get cardType(): string {
    return 'BubbleLevel';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
