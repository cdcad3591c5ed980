import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class BatteryCardController extends CardController {
  get cardType(): string {
    return 'Battery';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
