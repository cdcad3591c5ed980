import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class SolarCardController extends CardController {
  get cardType(): string {
    return 'Solar';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
