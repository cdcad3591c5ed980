import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class LevelingCardController extends CardController {
  get cardType(): string {
    return 'Leveling';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
