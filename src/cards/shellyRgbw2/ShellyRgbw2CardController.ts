import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class ShellyRgbw2CardController extends CardController {
  get cardType(): string {
    return 'ShellyRGBW2';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
