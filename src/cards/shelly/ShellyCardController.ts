import {
  CardController,
  asNumber,
  asStrictNumber,
  parseNumber,
  roundHalfAwayFromZero,
  uniqueTopics,
  type CardControllerDependencies,
  type CardMap,
  type CardMessage,
  type CardNotifier,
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

interface ShellyTopics {
  readonly status: string;
  readonly relay: string | null;
  readonly power: string | null;
  readonly input: string | null;
  readonly online: string | null;
}

/**
 * One Shelly relay of either generation: generation 1 publishes plain words and numbers
 * on topics of their own, generation 2 one status object per switch.
 */
export class ShellyCardController extends CardController {
  get subscriptions(): string[] {
    const topics = this._topics;
    // The relay topic stays unsubscribed; a wildcard status topic brings it in.
    return uniqueTopics([topics.status, topics.power, topics.input, topics.online]);
  }

  /** The configured topics, read once: no decoder writes them. */
  private readonly _topics: ShellyTopics;

  constructor(
    dependencies: CardControllerDependencies,
    cardKey: string,
    stateNotifier: CardNotifier,
  ) {
    super(dependencies, cardKey, stateNotifier);
    this._ensureOnlineTopic();
    const config = this.config;
    this._topics = {
      status: this._statusTopic,
      relay: topicIn(config, 'relayTopic'),
      power: topicIn(config, 'powerTopic'),
      input: topicIn(config, 'inputTopic'),
      online: topicIn(config, 'onlineTopic'),
    };
  }

  handleMessage(message: CardMessage): void {
    const topic = message.topic;
    const topics = this._topics;
    if (topic === topics.online) {
      this._mergeStateIfNotNull('online', isShellyOnline(message.payload));
    } else if (topic === topics.status || topic.includes('/status/switch:')) {
      this._handleStatus(message);
    } else if (topic === topics.relay || topic.endsWith('/relay/0')) {
      this._mergeStateIfNotNull('state', wordOf(message.payload));
    } else if (topic === topics.power || topic.endsWith('/power')) {
      this._mergeStateIfNotNull('power', this._extractPower(message));
    } else if (topic === topics.input) {
      this._mergeStateIfNotNull('input', message.payload === '1');
    }
  }

  private get _statusTopic(): string {
    return topicIn(this.config, 'statusTopic') ?? this.cardKey;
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
