import type { CardCommand, CardMap } from '../framework';
import { asNumber, asTopic } from '../framework';
import {
  isShellyGen2,
  shellyGen1SwitchPayload,
  shellyGen2SwitchPayload,
} from '../shared/shelly/commands';
import { integerOr } from '../shared/shelly/shellyValues';

/** "relayTopic" when the entry has that key (the relay echoes commands there), else "commandTopic". */
export function refrigeratorSwitchTopic(card: CardMap): string | null {
  return asTopic('relayTopic' in card ? card.relayTopic : card.commandTopic);
}

/**
 * The command that toggles the relay from the current "state", or null when there is no
 * switch topic or the state is not known yet (the view shows no power button then).
 */
export function buildRefrigeratorSwitchCommand(card: CardMap): CardCommand | null {
  const topic = refrigeratorSwitchTopic(card);
  const state = card.state;
  if (topic === null || typeof state !== 'boolean') return null;
  const payload = isShellyGen2(card.gen, topic)
    ? shellyGen2SwitchPayload(integerOr(card.channel, 0), !state)
    : shellyGen1SwitchPayload(!state);
  return { topic, qos: 1, payload };
}

/**
 * Whether the unit cools: a reported flag counts only while the relay is not off;
 * without a flag, power above 0 means cooling. Null when nothing tells.
 */
export function refrigeratorCooling(card: CardMap): boolean | null {
  if ('isCooling' in card) {
    if (card.state === false) return false;
    return card.isCooling === true;
  }
  const power = asNumber(card.power);
  return power === null ? null : power > 0;
}

export { absoluteHumidity } from '../humidity';
