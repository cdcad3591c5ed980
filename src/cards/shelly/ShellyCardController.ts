import {
  CardController,
  asNumber,
  asStrictNumber,
  parseNumber,
  roundHalfAwayFromZero,
  uniqueTopics,
  type CardMap,
  type CardMessage,
} from '../framework';
import {
  configTopic,
  isShellyOnline,
  missingOnlineTopic,
  relayWord,
} from '../shared/shelly/shellyValues';

// Module-local bindings: under CommonJS interop (Node tools, tests) each use of an imported
// name is a getter call, and these run once or more per message.
const topicIn = configTopic;
const wordOf = relayWord;
const numberIn = parseNumber;
const numberOf = asNumber;

/**
 * One Shelly relay of either generation: generation 1 publishes plain words and numbers
 * on topics of their own, generation 2 one status object per switch.
 */
export class ShellyCardController extends CardController {
  get subscriptions(): string[] {
    this._ensureOnlineTopic();
    const config = this.config;
    // The relay topic stays unsubscribed; a wildcard status topic brings it in.
    return uniqueTopics([
      this._statusTopic,
      configTopic(config, 'powerTopic'),
      configTopic(config, 'inputTopic'),
      configTopic(config, 'onlineTopic'),
    ]);
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    const config = this.config;
    if (topic === topicIn(config, 'onlineTopic')) {
      this._mergeStateIfNotNull('online', isShellyOnline(message.payload));
    } else if (this._isStatusTopic(topic)) {
      this._handleStatus(message);
    } else if (this._isRelayTopic(topic)) {
      this._mergeStateIfNotNull('state', wordOf(message.payload));
    } else if (this._isPowerTopic(topic)) {
      this._mergeStateIfNotNull('power', this._extractPower(message));
    } else if (topic === topicIn(config, 'inputTopic')) {
      this._mergeStateIfNotNull('input', message.payload === '1');
    }
  }

  private get _statusTopic(): string {
    return topicIn(this.config, 'statusTopic') ?? this.cardKey;
  }

  private _isStatusTopic(topic: string): boolean {
    return topic === this._statusTopic || topic.includes('/status/switch:');
  }

  private _isRelayTopic(topic: string): boolean {
    return topic === topicIn(this.config, 'relayTopic') || topic.endsWith('/relay/0');
  }

  private _isPowerTopic(topic: string): boolean {
    return topic === topicIn(this.config, 'powerTopic') || topic.endsWith('/power');
  }

  private _handleStatus(message: CardMessage): void {
    const json = message.json;
    if (json === null) {
      this._mergeStateIfNotNull('state', message.payload === 'on');
      return;
    }
    const changes: CardMap = {};
    const output = json.output;
    if (typeof output === 'boolean') changes.state = output;
    if ('apower' in json) {
      const apower = asStrictNumber(json.apower);
      if (apower !== null) {
        changes.power = output === false ? 0 : roundHalfAwayFromZero(apower);
        changes.powerMeter = true;
      }
    } else {
      changes.powerMeter = false;
    }
    // No changes merge to nothing: no map, no notification.
    this._mergeState(changes);
  }

  private _extractPower(message: CardMessage): number | null {
    const json = message.json;
    if (json === null) return numberIn(message.payload);
    return numberOf(json.apower ?? json.power);
  }

  /** Fills in "shellies/<id>/online" once, so devices below "shellies/" need no extra setting. */
  private _ensureOnlineTopic(): void {
    const onlineTopic = missingOnlineTopic(this.config, this._statusTopic);
    if (onlineTopic !== null) this._mergeState({ onlineTopic });
  }
}
