import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class TemperatureCardController extends CardController {
  get cardType(): string {
    return 'Temperature';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
