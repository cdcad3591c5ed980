import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class TravelmateCardController extends CardController {
  get cardType(): string {
    return 'Travelmate';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
