import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class GasLevelCardController extends CardController {
  get cardType(): string {
    return 'GasLevel';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
