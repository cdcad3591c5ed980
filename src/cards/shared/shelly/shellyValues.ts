import type { CardMap } from '../../framework';
import { asTopic, parseInteger } from '../../framework';

// Small readers shared by the Shelly cards.

// A module-local binding: under CommonJS interop (Node tools, tests) each use of an imported
// name is a getter call, and this runs several times per message.
const topicOf = asTopic;

/** A configured topic of the card map, or null. */
export function configTopic(config: CardMap, key: string): string | null {
  return topicOf(config[key]);
}

/** An integer from a JSON number or integer text; else the fallback. */
export function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string') return parseInteger(value) ?? fallback;
  return fallback;
}

/** The words a relay reports its state in; null for any other text. */
export function relayWord(text: string): boolean | null {
  switch (text) {
    case 'on':
    case 'true':
    case '1':
      return true;
    case 'off':
    case 'false':
    case '0':
      return false;
    default:
      return null;
  }
}

/** A Shelly's last will is "false"; anything else, "0" included, counts as online. */
export function isShellyOnline(payload: string): boolean {
  return payload !== 'false';
}

/**
 * "shellies/<id>/online" for a card that names no "onlineTopic" and whose status topic lies
 * below "shellies/<id>/", so such devices need no extra setting; else null.
 */
export function missingOnlineTopic(config: CardMap, statusTopic: string): string | null {
  if ('onlineTopic' in config) return null;
  return getShellyOnlineTopic(statusTopic);
}

const SHELLY_TOPIC = /^shellies\/([^/]+)\/.+/;

/** "shellies/<id>/online" for a topic below "shellies/<id>/", else null. */
export function getShellyOnlineTopic(topic: string): string | null {
  const match = SHELLY_TOPIC.exec(topic);
  return match ? `shellies/${match[1]}/online` : null;
}
