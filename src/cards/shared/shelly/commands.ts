import type { CardCommand, CardMap } from '../../framework';
import { asTopic } from '../../framework';
import { integerOr } from './shellyValues';

/** Generation 2 when "gen" says so; without it, when the command topic is an RPC topic. */
export function isShellyGen2(gen: unknown, commandTopic: string | null): boolean {
  if (typeof gen === 'boolean') return gen;
  return commandTopic !== null && commandTopic.endsWith('/rpc');
}

export function shellyGen1SwitchPayload(on: boolean): string {
  return on ? 'on' : 'off';
}

export function shellyGen2SwitchPayload(channel: number, on: boolean): string {
  return JSON.stringify({ id: 0, src: 'app', method: 'Switch.Set', params: { id: channel, on } });
}

/** The switch command of a Shelly card, or null when the card has no "commandTopic". */
export function buildShellySwitchCommand(card: CardMap, on: boolean): CardCommand | null {
  const topic = asTopic(card.commandTopic);
  if (topic === null) return null;
  const payload = isShellyGen2(card.gen, topic)
    ? shellyGen2SwitchPayload(integerOr(card.channel, 0), on)
    : shellyGen1SwitchPayload(on);
  return { topic, qos: 1, payload };
}
