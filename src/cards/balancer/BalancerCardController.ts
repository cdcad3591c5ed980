import { CardController, type CardMessage } from '../framework';

// PLACEHOLDER: not built yet.
export class BalancerCardController extends CardController {
  get cardType(): string {
    return 'Balancer';
  }

  get subscriptions(): string[] {
    return [];
  }

  handleMessage(_message: CardMessage): void {}
}
