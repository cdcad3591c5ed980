import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class ShellyRgbwPmCardController extends CardController {
  get cardType(): string {
    return 'ShellyRGBWPM';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
