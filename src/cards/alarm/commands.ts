import type { CardCommand, CardMap } from '../framework';

// The payload carries the gateway's access token: hand it to the publisher only, never to
// a log line or an error text.

/**
 * Arms or disarms the alarm through the hub. Null when the entry lacks the gateway or the
 * token as text: a request without them could not be carried out.
 */
export function buildAlarmCommand(card: CardMap, arm: boolean): CardCommand | null {
  const gateway = card.gateway;
  const token = card.token;
  if (typeof gateway !== 'string' || gateway.length === 0) return null;
  if (typeof token !== 'string' || token.length === 0) return null;
  // JSON.stringify quotes and escapes both, so neither can add keys to the request.
  return {
    topic: arm ? 'alarm/arm' : 'alarm/disarm',
    qos: 2,
    payload: JSON.stringify({ ip: gateway, token }),
  };
}

/** Whether the card can send requests at all. */
export function canCommandAlarm(card: CardMap): boolean {
  return buildAlarmCommand(card, false) !== null;
}
