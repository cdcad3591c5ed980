import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class WaterLevelCardController extends CardController {
  get cardType(): string {
    return 'WaterLevel';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
