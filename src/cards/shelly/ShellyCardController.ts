import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class ShellyCardController extends CardController {
  get cardType(): string {
    return 'Shelly';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
