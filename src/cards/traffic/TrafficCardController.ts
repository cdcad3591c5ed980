import { asTopic, boundedJson, CardController, type CardMessage } from '../framework';

export class TrafficCardController extends CardController {
  /** The counters' base topic; a card without one listens below its own key. */
  get _statusTopic(): string {
    return asTopic(this.config.statusTopic) ?? this.cardKey;
  }

  get subscriptions(): string[] {
    const base = this._statusTopic;
    return [base, `${base}/24h`, `${base}/month`];
  }

  handleMessage(message: CardMessage): void {
    // Kept whole, so bounded: the card map must stay JSON that views can walk.
    const counters = message.json === null ? undefined : boundedJson(message.json);
    if (counters === undefined) return;
    const base = this._statusTopic;
    let key: string;
    if (message.topic === base) key = 'trafficToday';
    else if (message.topic === `${base}/24h`) key = 'traffic24h';
    else if (message.topic === `${base}/month`) key = 'trafficMonth';
    else return;
    // Kept whole: the view computes totals and the chart from the router's own object.
    this._mergeState({ [key]: counters });
  }
}
