import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class AltitudeCardController extends CardController {
  get cardType(): string {
    return 'Altitude';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
