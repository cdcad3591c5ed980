import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Where one icon comes from: Font Awesome 6 Free (solid or regular) or a Material set. */
export type IconGlyph =
  | { readonly set: 'fa6'; readonly name: string; readonly regular?: boolean }
  | { readonly set: 'mci'; readonly name: string }
  | { readonly set: 'mi'; readonly name: string };

const fa = (name: string, regular = false): IconGlyph => ({ set: 'fa6', name, regular });
const mci = (name: string): IconGlyph => ({ set: 'mci', name });
const mi = (name: string): IconGlyph => ({ set: 'mi', name });

/**
 * The app's icon names (Font Awesome names, as the card types use them, and Material names)
 * with the nearest free glyph. Icons that exist only in the paid Font Awesome set get a
 * Material Community stand-in.
 */
export const ICONS: Readonly<Record<string, IconGlyph>> = {
  // card types
  'temperature-half': fa('temperature-half'),
  'car-battery': fa('car-battery'),
  'tower-cell': fa('tower-cell'),
  refrigerator: mci('fridge-outline'),
  fire: fa('fire'),
  'chart-line': fa('chart-line'),
  wifi: fa('wifi'),
  route: fa('route'),
  level: mci('spirit-level'),
  'map-location-dot': fa('map-location-dot'),
  mountain: fa('mountain'),
  'siren-on': mci('alarm-light-outline'),
  'lights-holiday': mci('string-lights'),
  'battery-bolt': mci('battery-charging'),
  plug: fa('plug'),
  lightbulb: fa('lightbulb'),
  'solar-panel': fa('solar-panel'),
  droplet: fa('droplet'),
  // app bar
  'arrows-rotate': fa('arrows-rotate'),
  // The regular cloud is not free; the outlined Material cloud looks the same.
  cloud: mci('cloud-outline'),
  'cloud-slash': mci('cloud-off-outline'),
  'cloud-exclamation': mci('cloud-alert'),
  'pen-to-square': fa('pen-to-square', true),
  dashboard: mi('dashboard'),
  // card views
  'plug-circle-xmark': fa('plug-circle-xmark'),
  'plug-circle-bolt': fa('plug-circle-bolt'),
  gear: fa('gear'),
  'electrical-services': mi('electrical-services'),
  'battery-charging-full': mi('battery-charging-full'),
  thermostat: mi('thermostat'),
  'power-settings-new': mi('power-settings-new'),
  // dashboard editor
  'floppy-disk': fa('floppy-disk', true),
  'trash-can': fa('trash-can', true),
  'square-regular': fa('square', true),
  'box-open': fa('box-open'),
  'grip-vertical': fa('grip-vertical'),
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
};

const FALLBACK: IconGlyph = mci('help-circle-outline');

/** The glyph of an icon name; unknown names fall back to Font Awesome, then a question mark. */
export function resolveIcon(name: string): IconGlyph {
  const known = ICONS[name];
  if (known) return known;
  if (FontAwesome6.hasIcon?.(name, 'solid')) return fa(name);
  if (name in MaterialCommunityIcons.glyphMap) return mci(name);
  if (name in MaterialIcons.glyphMap) return mi(name);
  return FALLBACK;
}

export interface AppIconProps {
  /** An icon name of the table above, or any Font Awesome or Material name. */
  readonly name: string;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

export function AppIcon({ name, size, color, style, testID }: AppIconProps): React.JSX.Element {
  const glyph = resolveIcon(name);
  // A glyph is a private-use character: screen readers would read noise. The control that
  // holds an icon carries the name.
  const common = {
    size,
    color,
    style,
    testID,
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants' as const,
  };
  switch (glyph.set) {
    case 'fa6':
      return glyph.regular ? (
        <FontAwesome6 name={glyph.name} regular {...common} />
      ) : (
        <FontAwesome6 name={glyph.name} solid {...common} />
      );
    case 'mci':
      return <MaterialCommunityIcons name={glyph.name as never} {...common} />;
    case 'mi':
      return <MaterialIcons name={glyph.name as never} {...common} />;
  }
}

/** The icon of a code point of the views' icon font. */
export function CodePointIcon(
  props: Omit<AppIconProps, 'name'> & { readonly codePoint: number },
): React.JSX.Element {
  const { codePoint, ...rest } = props;
  return <AppIcon name={ICON_CODE_POINTS[codePoint] ?? ''} {...rest} />;
}
