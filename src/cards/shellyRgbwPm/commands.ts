import type { CardCommand, CardMap, JsonObject } from '../framework';
import { asTopic, roundHalfAwayFromZero } from '../framework';
import {
  OPAQUE_WHITE,
  asColor,
  clamp,
  colorAlpha,
  colorBlue,
  colorGreen,
  colorRed,
  withAlpha,
  type ArgbColor,
} from '../colorHelpers';

/** Source name the device sees in our calls; replies would go to "app/rpc", which we do not read. */
export const RPC_SOURCE = 'app';

const STATUS_SUFFIX = /\/status\/rgbw:\d+$/;

// Percentages and the device's 0 to 255 scale convert by rounding both ways: truncating
// lost a step on every round trip (brightness 30 came back as 29, white 128 as 127), so
// re-sending the shown values slowly dimmed the light. Rounded, percent -> 255 -> percent
// gives the same percentage back.

/** Percent 0 to 100 of a value on the 0 to 255 scale, rounded. */
export function percentOf255(value: number): number {
  return roundHalfAwayFromZero((value * 100) / 255);
}

/** A percentage on the 0 to 255 scale, rounded and limited to 0 to 255. */
export function percentTo255(percent: number): number {
  return clamp(roundHalfAwayFromZero((percent * 255) / 100), 0, 255);
}

/** Brightness in percent from the colour's alpha (alpha 128 is 50 %). */
export function brightnessPercent(color: ArgbColor): number {
  return percentOf255(colorAlpha(color));
}

/** The colour with its alpha set from a brightness percentage. */
export function withBrightness(color: ArgbColor, percent: number): ArgbColor {
  return withAlpha(color, percentTo255(percent));
}

/** The card's colour, opaque white until the device reported one. */
export function rgbwPmColor(card: CardMap): ArgbColor {
  return asColor(card.color) ?? OPAQUE_WHITE;
}

/**
 * "rpcTopic", else the base topic followed by "/rpc". The base topic is found as the
 * controller finds it, the older name "baseTopic" included: a card that reads its status
 * below a base topic sends its calls there too, not to its card key.
 */
export function rgbwPmRpcTopic(card: CardMap): string {
  const rpcTopic = asTopic(card.rpcTopic);
  if (rpcTopic !== null) return rpcTopic;
  return `${rgbwPmBaseTopic(card, asTopic(card.key) ?? '')}/rpc`;
}

/** "topic", else "baseTopic", else the status topic without "/status/rgbw:<n>", else the fallback. */
export function rgbwPmBaseTopic(card: CardMap, fallback: string): string {
  const statusTopic = asTopic(card.statusTopic);
  return (
    asTopic(card.topic) ??
    asTopic(card.baseTopic) ??
    (statusTopic !== null ? statusTopic.replace(STATUS_SUFFIX, '') : null) ??
    fallback
  );
}

export interface RgbwChange {
  readonly brightness?: number;
  readonly color?: ArgbColor;
  readonly white?: number;
}

/** The "RGBW.Set" params for a change; what the change leaves out comes from the card map. */
export function rgbwPmSetParams(card: CardMap, change: RgbwChange): JsonObject {
  const color = change.color ?? rgbwPmColor(card);
  const brightness = change.brightness ?? brightnessPercent(color);
  const storedWhite = card.white;
  const white =
    change.white ??
    (typeof storedWhite === 'number' && Number.isFinite(storedWhite) ? storedWhite : 0);
  return {
    id: 0,
    on: brightness >= 1 || white >= 1,
    brightness,
    white: percentTo255(white),
    rgb: [colorRed(color), colorGreen(color), colorBlue(color)],
  };
}

/** The call that sets the light; nowMs (the call id) is the current time in milliseconds. */
export function buildRgbwPmSetCommand(
  card: CardMap,
  change: RgbwChange,
  nowMs: number,
): CardCommand {
  const payload = JSON.stringify({
    id: nowMs,
    src: RPC_SOURCE,
    method: 'RGBW.Set',
    params: rgbwPmSetParams(card, change),
  });
  return { topic: rgbwPmRpcTopic(card), qos: 2, payload };
}
