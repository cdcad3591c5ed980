export { ChangeNotifier, ValueNotifier } from './notifier';
export type { Listener } from './notifier';
export { TopicPattern, uniqueTopics } from './topicPattern';
export { CardMessage } from './cardMessage';
export type { CardCommand, QoS } from './command';
export { CardActivity } from './cardActivity';
export { CardController } from './cardController';
export type { JsonLimitProblem, JsonLimits } from './boundedJson';
export { CARD_VALUE_LIMITS, boundedJson, jsonLimitProblem } from './boundedJson';
export type {
  CardMap,
  CardNotifier,
  CardControllerDependencies,
  CardViewDescriptor,
} from './cardController';
export type {
  CardControllerClass,
  CardDefinition,
  CardParameter,
  CardParameterKind,
  CardTypeSchema,
  CardTypeRegistration,
} from './schema';
export { cardTitle, defineCard, param } from './schema';
export type { JsonObject, JsonValue } from './json';
export { isJsonObject, parseJsonObject } from './json';
export * from './values';
