import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class WifiCardController extends CardController {
  get cardType(): string {
    return 'Wifi';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
