import * as json from './json';
import * as topicPattern from './topicPattern';
import * as values from './values';

export { ChangeNotifier, ValueNotifier } from './notifier';
export type { Listener } from './notifier';
export { TopicPattern } from './topicPattern';
export { CardMessage, ReusableCardMessage } from './cardMessage';
export type { CardCommand, QoS } from './command';
export { CardActivity } from './cardActivity';
export { CardController } from './cardController';
export { ControllerRegistry } from './controllerRegistry';
export type { CardTypeLookup } from './controllerRegistry';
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
  HistoryReading,
} from './schema';
export { defineCard, param } from './schema';
export type { AlertThreshold } from './alertThresholds';
export {
  ALERT_KEYS,
  ALERT_SECTION,
  DEFAULT_ALERT_MIN_SECONDS,
  THRESHOLDS,
  alertParameters,
} from './alertThresholds';
export { fa, mci, mi } from './iconGlyph';
export type { IconGlyph } from './iconGlyph';
export type { JsonObject, JsonValue } from './json';

// The readers every decoder calls per message, as bindings of this module: under CommonJS
// interop (Node tools, tests) a re-export becomes a getter chain that costs on every call.
export const isJsonObject = json.isJsonObject;
export const parseJsonObject = json.parseJsonObject;
export const uniqueTopics = topicPattern.uniqueTopics;
export const parseNumber = values.parseNumber;
export const parseInteger = values.parseInteger;
export const asNumber = values.asNumber;
export const asRoundedInteger = values.asRoundedInteger;
export const roundHalfAwayFromZero = values.roundHalfAwayFromZero;
export const receivedValue = values.receivedValue;
export const asStrictNumber = values.asStrictNumber;
export const asString = values.asString;
export const asBoolean = values.asBoolean;
export const asObject = values.asObject;
export const asTopic = values.asTopic;
