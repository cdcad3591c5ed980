// The app's icons: every name the app shows, with its glyph. Only these glyphs ship (a
// build script cuts the icon fonts down to them), so a name must be listed here to show.

import { fa, mci, mi, type IconGlyph } from '../cards/framework/iconGlyph';
import { CARD_DEFINITIONS } from '../cards/registrations';

export type { IconGlyph } from '../cards/framework/iconGlyph';

/** Each card type's icon, as its definition draws it. */
const CARD_TYPE_GLYPHS: Readonly<Record<string, IconGlyph>> = Object.fromEntries(
  CARD_DEFINITIONS.map(({ schema, glyph }) => [schema.icon, glyph]),
);

/**
 * The app's icon names (Font Awesome names, as the card types use them, and Material names)
 * with the nearest free glyph. Icons that exist only in the paid Font Awesome set get a
 * Material Community stand-in. The card types' own icons come from their definitions.
 */
export const ICONS: Readonly<Record<string, IconGlyph>> = {
  ...CARD_TYPE_GLYPHS,
  // app bar
  'arrows-rotate': fa('arrows-rotate'),
  // The regular cloud is not free; the outlined Material cloud looks the same.
  cloud: mci('cloud-outline'),
  'cloud-slash': mci('cloud-off-outline'),
  'cloud-exclamation': mci('cloud-alert'),
  'pen-to-square': fa('pen-to-square', true),
  dashboard: mi('dashboard'),
  'ellipsis-vertical': fa('ellipsis-vertical'),
  moon: fa('moon'),
  // alerts
  bell: fa('bell'),
  'volume-high': fa('volume-high'),
  'triangle-exclamation': fa('triangle-exclamation'),
  'right-from-bracket': fa('right-from-bracket'),
  // card views
  'plug-circle-xmark': fa('plug-circle-xmark'),
  'plug-circle-bolt': fa('plug-circle-bolt'),
  gear: fa('gear'),
  'electrical-services': mi('electrical-services'),
  'battery-charging-full': mi('battery-charging-full'),
  thermostat: mi('thermostat'),
  'power-settings-new': mi('power-settings-new'),
  // stale and restored card values
  clock: fa('clock'),
  'clock-rotate-left': fa('clock-rotate-left'),
  // login
  badge: mi('badge'),
  lock: mi('lock'),
  'error-outline': mi('error-outline'),
  // fields and menus
  check: mi('check'),
  'arrow-drop-down': mi('arrow-drop-down'),
  visibility: mi('visibility'),
  'visibility-off': mi('visibility-off'),
  // thermometers, sensor batteries, fridge, lights and alarm
  'temperature-high': fa('temperature-high'),
  'temperature-three-quarters': fa('temperature-three-quarters'),
  'temperature-quarter': fa('temperature-quarter'),
  'temperature-empty': fa('temperature-empty'),
  'temperature-low': fa('temperature-low'),
  'battery-full': fa('battery-full'),
  'battery-half': fa('battery-half'),
  // The low battery is not free; a quarter battery says the same.
  'battery-low': fa('battery-quarter'),
  'battery-empty': fa('battery-empty'),
  'invert-colors': mi('invert-colors'),
  snowflake: fa('snowflake', true),
  'power-off': fa('power-off'),
  'lightbulb-regular': fa('lightbulb', true),
  'lightbulb-on': mci('lightbulb-on'),
  paintbrush: fa('paintbrush'),
  siren: mci('alarm-light-off-outline'),
  'siren-on-solid': mci('alarm-light'),
  sensor: mci('motion-sensor-off'),
  'sensor-on': mci('motion-sensor'),
  // router and energy card views; the signal bars exist only in the paid set
  'signal-bars': mci('network-strength-4'),
  'signal-bars-good': mci('network-strength-3'),
  'signal-bars-fair': mci('network-strength-2'),
  'signal-bars-weak': mci('network-strength-1'),
  'signal-bars-slash': mci('network-strength-off-outline'),
  'wifi-strong': mci('wifi-strength-4'),
  'wifi-fair': mci('wifi-strength-2'),
  'wifi-weak': mci('wifi-strength-1'),
  'wifi-slash': mci('wifi-strength-off-outline'),
  'sim-card': mci('sim-outline'),
  'sun-bright': fa('sun'),
  'solar-power': mi('solar-power'),
  'scale-balanced': fa('scale-balanced'),
  'circle-plus': fa('circle-plus'),
  // leveling, bubble level, map and altitude; the running rabbit and the turtle are not free; the Material animals stand in.
  'rabbit-running': mci('rabbit'),
  turtle: mci('tortoise'),
  upload: mi('upload'),
  download: mi('download'),
  'radio-button-checked': mi('radio-button-checked'),
  landscape: mi('landscape'),
  place: mi('place'),
  // dashboard editor
  'arrow-left': fa('arrow-left'),
  plus: fa('plus'),
  'floppy-disk': fa('floppy-disk', true),
  'trash-can': fa('trash-can', true),
  'box-open': fa('box-open'),
  'grip-vertical': fa('grip-vertical'),
  'chevron-up': fa('chevron-up'),
  'chevron-down': fa('chevron-down'),
  question: fa('question'),
};

/** Icons that the views address by their Font Awesome code point. */
export const ICON_CODE_POINTS: Readonly<Record<number, string>> = {
  0xf021: 'arrows-rotate',
  0xf0c2: 'cloud',
  0xe137: 'cloud-slash',
  0xe491: 'cloud-exclamation',
  0xf044: 'pen-to-square',
  0xe560: 'plug-circle-xmark',
  0xe55b: 'plug-circle-bolt',
  0xf013: 'gear',
  0xf769: 'temperature-high',
  0xf2c8: 'temperature-three-quarters',
  0xf2c9: 'temperature-half',
  0xf2ca: 'temperature-quarter',
  0xf2cb: 'temperature-empty',
  0xf768: 'temperature-low',
  0xf240: 'battery-full',
  0xf242: 'battery-half',
  0xe0b1: 'battery-low',
  0xf244: 'battery-empty',
  0xf2dc: 'snowflake',
  0xf011: 'power-off',
  0xf0eb: 'lightbulb-regular',
  0xf672: 'lightbulb-on',
  0xf1fc: 'paintbrush',
  0xe02d: 'siren',
  0xe02e: 'siren-on-solid',
  0xe028: 'sensor',
  0xe02b: 'sensor-on',
  0xf690: 'signal-bars',
  0xf693: 'signal-bars-good',
  0xf692: 'signal-bars-fair',
  0xf691: 'signal-bars-weak',
  0xf694: 'signal-bars-slash',
  0xf1eb: 'wifi-strong',
  0xf6ab: 'wifi-fair',
  0xf6aa: 'wifi-weak',
  0xf6ac: 'wifi-slash',
  0xf7c4: 'sim-card',
  0xf24e: 'scale-balanced',
  0xf709: 'rabbit-running',
  0xf726: 'turtle',
};

/** Shown for a name that is not in the table. */
export const FALLBACK_ICON: IconGlyph = mci('help-circle-outline');
