import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPH_MAPS } from './iconGlyphs.generated';
import { FALLBACK_ICON, ICONS, ICON_CODE_POINTS, type IconGlyph } from './iconTable';
import { pure } from './widgets/pure';

export { ICONS, ICON_CODE_POINTS, type IconGlyph } from './iconTable';

// The fonts hold only the glyphs of the icon table (tools/build/iconFonts.ts).
const ICON_SETS = {
  fa6Solid: createIconSet(
    ICON_GLYPH_MAPS.fa6Solid,
    'AppIconsFa6Solid',
    require('../../assets/fonts/app-icons-fa6Solid.ttf'),
  ),
  fa6Regular: createIconSet(
    ICON_GLYPH_MAPS.fa6Regular,
    'AppIconsFa6Regular',
    require('../../assets/fonts/app-icons-fa6Regular.ttf'),
  ),
  mci: createIconSet(
    ICON_GLYPH_MAPS.mci,
    'AppIconsMci',
    require('../../assets/fonts/app-icons-mci.ttf'),
  ),
  mi: createIconSet(
    ICON_GLYPH_MAPS.mi,
    'AppIconsMi',
    require('../../assets/fonts/app-icons-mi.ttf'),
  ),
} as const;

type IconSetKey = keyof typeof ICON_SETS;

/** The font families of the icon sets (tests declare them as loaded). */
export const ICON_FONT_FAMILIES: readonly string[] = Object.values(ICON_SETS).map((set) =>
  set.getFontFamily(),
);

function setKey(glyph: IconGlyph): IconSetKey {
  if (glyph.set === 'fa6') return glyph.regular ? 'fa6Regular' : 'fa6Solid';
  return glyph.set;
}

/** The glyph of an icon name; a name the table lacks shows a question mark. */
export function resolveIcon(name: string): IconGlyph {
  return ICONS[name] ?? FALLBACK_ICON;
}

export interface AppIconProps {
  /** An icon name of the app's icon table. */
  readonly name: string;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

export const AppIcon = pure(function AppIcon({
  name,
  size,
  color,
  style,
  testID,
}: AppIconProps): React.JSX.Element {
  const glyph = resolveIcon(name);
  const Icon = ICON_SETS[setKey(glyph)] as React.ComponentType<{
    name: string;
    size: number;
    color: string;
    style?: StyleProp<TextStyle>;
    testID?: string;
    'aria-hidden': boolean;
    importantForAccessibility: 'no-hide-descendants';
  }>;
  // A glyph is a private-use character: screen readers would read noise. The control that
  // holds an icon carries the name.
  return (
    <Icon
      name={glyph.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
});

/** The icon of a code point of the views' icon font. */
export const CodePointIcon = pure(function CodePointIcon(
  props: Omit<AppIconProps, 'name'> & { readonly codePoint: number },
): React.JSX.Element {
  const { codePoint, ...rest } = props;
  return <AppIcon name={ICON_CODE_POINTS[codePoint] ?? ''} {...rest} />;
});
