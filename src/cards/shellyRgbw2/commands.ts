import type { CardMap, JsonValue } from '../framework';
import { asTopic, roundHalfAwayFromZero } from '../framework';
import {
  OPAQUE_WHITE,
  asColor,
  colorBlue,
  colorGreen,
  colorRed,
  type ArgbColor,
} from '../colorHelpers';

// The RGBW2 takes hand-written JSON texts on its "/set" topic: one blank after each
// colon, none after a comma. They are built here exactly in that shape.

export const RGBW2_OFF = '{"turn": "off"}';

/** The channel as a decimal integer, from a number or integer text; else null. */
function channelOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** "shellies/<device>/<mode>/<channel>" when the entry names all three, else null. */
export function rgbw2DefaultTopic(card: CardMap): string | null {
  const device = asTopic(card.device);
  const mode = asTopic(card.mode);
  const channel = channelOf(card.channel);
  if (device === null || mode === null || channel === null) return null;
  return `shellies/${device}/${mode}/${channel}`;
}

// A generation 1 RGBW2 publishes "on"/"off" on "shellies/<id>/<mode>/<n>", its full status
// JSON on that topic + "/status" and its power on + "/power", and takes JSON commands on
// + "/set" (Shelly Gen1 API docs, "Shelly RGBW2: MQTT"; mirrored in the LoxBerry wiki's
// ShellyRGBW2 page). The card may be given either topic as its status topic.
const STATUS_ENDING = '/status';

/** The channel topic of a status topic: the "/status" ending removed when there is one. */
export function rgbw2ChannelTopic(statusTopic: string): string {
  return statusTopic.endsWith(STATUS_ENDING) && statusTopic.length > STATUS_ENDING.length
    ? statusTopic.slice(0, -STATUS_ENDING.length)
    : statusTopic;
}

/** The topics a channel's status comes on: the channel topic and its "/status" child. */
export function rgbw2StatusTopics(statusTopic: string): string[] {
  const channel = rgbw2ChannelTopic(statusTopic);
  return [channel, channel + STATUS_ENDING];
}

/** Where the channel reports its power by itself. */
export function rgbw2PowerTopic(statusTopic: string): string {
  return `${rgbw2ChannelTopic(statusTopic)}/power`;
}

/** "color" or "white" when the topic is ".../color/<n>" or ".../white/<n>" (with "/status"). */
export function rgbw2ModeOfTopic(topic: string): string | null {
  const match = /\/(color|white)\/\d+$/.exec(rgbw2ChannelTopic(topic));
  return match === null ? null : match[1];
}

/** Where commands go: "setTopic", else derived from device and channel; null when neither. */
export function rgbw2CommandTopic(card: CardMap): string | null {
  const setTopic = asTopic(card.setTopic);
  if (setTopic !== null) return setTopic;
  const device = asTopic(card.device);
  const channel = channelOf(card.channel);
  if (device === null || channel === null) return null;
  const mode = asTopic(card.mode) ?? 'white';
  return `shellies/${device}/${mode}/${channel}/set`;
}

export interface Rgbw2Values {
  readonly mode: string;
  readonly isColorMode: boolean;
  readonly white: number;
  readonly gain: number;
  readonly color: ArgbColor;
  readonly power: number;
}

function numberOr(value: JsonValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The values the view shows, with their defaults. */
export function rgbw2Values(card: CardMap): Rgbw2Values {
  const mode = typeof card.mode === 'string' ? card.mode : 'white';
  return {
    mode,
    isColorMode: mode === 'color',
    white: numberOr(card.white, 0),
    gain: numberOr(card.gain, 0),
    color: asColor(card.color) ?? OPAQUE_WHITE,
    power: numberOr(card.power, 0),
  };
}

function decimal(value: number): string {
  return String(Number.isFinite(value) ? value : 0);
}

/** Percent to the device's 0 to 255 scale, halves away from zero (20 % -> 51). */
function toDeviceScale(percent: number): number {
  return roundHalfAwayFromZero(percent * 2.55);
}

/** On release of the white slider; white and gain are the card's current percentages. */
export function rgbw2WhitePayload(isColorMode: boolean, white: number, gain: number): string {
  if (!isColorMode) {
    return white === 0 ? RGBW2_OFF : `{"brightness": ${decimal(white)},"turn": "on"}`;
  }
  if (white === 0 && gain === 0) return RGBW2_OFF;
  return `{"white": ${decimal(toDeviceScale(white))},"turn": "on"}`;
}

/** On release of the gain slider. */
export function rgbw2GainPayload(white: number, gain: number): string {
  if (gain === 0 && white === 0) return RGBW2_OFF;
  return `{"gain": ${decimal(gain)},"turn": "on"}`;
}

/** The gain percentage a picked colour's alpha stands for. */
export function rgbw2GainFromAlpha(alpha: number): number {
  return Math.round(alpha / 2.55);
}

/** When a colour change ends; gain is the one the last change set. */
export function rgbw2ColorPayload(color: ArgbColor, white: number, gain: number): string {
  if (white === 0 && gain === 0) return RGBW2_OFF;
  return (
    `{"red": ${colorRed(color)},"green": ${colorGreen(color)},"blue": ${colorBlue(color)},` +
    `"gain": ${decimal(gain)},"turn": "on"}`
  );
}
