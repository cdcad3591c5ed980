import type { CardCommand, CardMap, JsonObject } from '../framework';
import { asTopic } from '../framework';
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

/** Brightness in percent from the colour's alpha (integer division, so alpha 127 is 49 %). */
export function brightnessPercent(color: ArgbColor): number {
  return Math.trunc((colorAlpha(color) * 100) / 255);
}

/** The colour with its alpha set from a brightness percentage. */
export function withBrightness(color: ArgbColor, percent: number): ArgbColor {
  return withAlpha(color, clamp(Math.trunc((percent * 255) / 100), 0, 255));
}

/** The card's colour, opaque white until the device reported one. */
export function rgbwPmColor(card: CardMap): ArgbColor {
  return asColor(card.color) ?? OPAQUE_WHITE;
}

/** "rpcTopic", else the base topic (no "baseTopic" here) followed by "/rpc". */
export function rgbwPmRpcTopic(card: CardMap): string {
  const rpcTopic = asTopic(card.rpcTopic);
  if (rpcTopic !== null) return rpcTopic;
  const statusTopic = asTopic(card.statusTopic);
  const base =
    asTopic(card.topic) ??
    (statusTopic !== null ? statusTopic.replace(STATUS_SUFFIX, '') : null) ??
    asTopic(card.key) ??
    '';
  return `${base}/rpc`;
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
    white: clamp(Math.trunc((white * 255) / 100), 0, 255),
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
