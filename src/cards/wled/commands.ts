import type { CardCommand, CardMap } from '../framework';
import { asTopic } from '../framework';
import { OPAQUE_WHITE, asColor, colorAlpha, type ArgbColor } from '../colorHelpers';
import { HexColor } from './HexColor';

/** The strip's default device topic, and its colour command topic below it. */
export const WLED_DEFAULT_SET_TOPIC = 'wled';
export const WLED_DEFAULT_COL_TOPIC = 'wled/col';

export function wledSetTopic(card: CardMap): string {
  return asTopic(card.setTopic) ?? WLED_DEFAULT_SET_TOPIC;
}

export function wledColTopic(card: CardMap): string {
  return asTopic(card.colTopic) ?? WLED_DEFAULT_COL_TOPIC;
}

/** The strip's brightness (0 to 255), 0 until it reported one. */
export function wledGain(card: CardMap): number {
  const gain = card.gain;
  return typeof gain === 'number' && Number.isFinite(gain) ? gain : 0;
}

/** The strip's colour, opaque white until it reported one. */
export function wledColor(card: CardMap): ArgbColor {
  return asColor(card.color) ?? OPAQUE_WHITE;
}

/** The strip's white channel (0 to 255), 0 until it reported one. */
export function wledWhite(card: CardMap): number {
  const white = card.white;
  return typeof white === 'number' && Number.isInteger(white)
    ? Math.min(255, Math.max(0, white))
    : 0;
}

/**
 * The colour text to send: "#rrggbb", or "#wwrrggbb" while the strip's white channel is
 * on, so picking a colour keeps the white the strip has (WLED reads "#RRGGBB" as white 0).
 */
export function wledColorText(card: CardMap, color: ArgbColor): string {
  const white = wledWhite(card);
  const rgb = HexColor.toHex(color);
  return white === 0 ? rgb : `#${white.toString(16).padStart(2, '0')}${rgb.slice(1)}`;
}

/** Slider position 0 to 100 for a brightness 0 to 255. */
export function wledSliderValue(gain: number): number {
  return Math.round(gain / 2.55);
}

/** Brightness 0 to 255 for a slider position (50 -> 127, 100 -> 255). */
export function wledGainFromSlider(value: number): number {
  return Math.round(value * 2.55);
}

/** Brightness as decimal text; 0 switches the strip off. */
export function wledBrightnessCommand(card: CardMap, gain: number): CardCommand {
  return { topic: wledSetTopic(card), qos: 2, payload: gain === 0 ? 'OFF' : String(gain) };
}

/** What the colour dialog last showed or sent: brightness 0 to 255 and the colour. */
export interface WledPickerState {
  readonly brightness: number;
  readonly color: ArgbColor;
}

/**
 * When a change in the colour dialog ends with the picked colour: the commands to send and
 * the dialog's new state. Brightness goes first; no colour while the strip is off or when
 * the colour did not change.
 */
export function wledPickerCommands(
  card: CardMap,
  state: WledPickerState,
  picked: ArgbColor,
): { commands: CardCommand[]; state: WledPickerState } {
  const commands: CardCommand[] = [];
  let { brightness, color } = state;
  const alpha = colorAlpha(picked);
  if (alpha !== brightness) {
    brightness = alpha;
    commands.push(wledBrightnessCommand(card, brightness));
  }
  if (brightness !== 0 && HexColor.toHex(picked) !== HexColor.toHex(color)) {
    color = picked;
    commands.push({ topic: wledColTopic(card), qos: 2, payload: wledColorText(card, picked) });
  }
  return { commands, state: { brightness, color } };
}
