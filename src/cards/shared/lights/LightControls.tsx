import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { numberFormat } from '../../../ui/format';
import { useCardSelection } from '../../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../../ui/hooks/useLayoutSize';
import { CodePointIcon } from '../../../ui/icons';
import type { CardTheme } from '../../../ui/theme/AppCardThemeData';
import { CardValueText } from '../../../ui/widgets/CardValueText';
import {
  ColorPickerDialog,
  type ColorPickerDialogProps,
} from '../../../ui/widgets/ColorPickerDialog';
import { IconTitleHeader } from '../../../ui/widgets/IconTitleHeader';
import { Text, View, pure } from '../../../ui/widgets/pure';
import type { ArgbColor } from '../../colorHelpers';
import { asStrictNumber, type CardMap, type CardNotifier } from '../../framework';
import { lightLook } from './lightColors';

const formatPower = numberFormat('0.0');

/**
 * Bulb (lit or not, as `isLit` reads it from the card's map; faint while the device has not
 * reported, so it claims neither) and the title, up to two lines.
 */
export const LightHeader = pure(function LightHeader({
  notifier,
  isLit,
  title,
  theme,
}: {
  notifier: CardNotifier;
  /** Null while the device has not reported its state. */
  isLit: (map: CardMap) => boolean | null;
  title: string;
  theme: CardTheme;
}): React.JSX.Element {
  const lit = useCardSelection(notifier, isLit);
  return (
    <IconTitleHeader
      icon={
        <CodePointIcon
          codePoint={lit === true ? 0xf672 : 0xf0eb}
          size={22}
          color={theme.onSurface}
          style={lit === null ? styles.unknown : undefined}
          testID={lit === null ? 'light-unknown' : lit ? 'light-lit' : 'light-unlit'}
        />
      }
      title={title}
      maxLines={2}
      color={theme.onSurface}
      style={styles.header}
      titleBoxStyle={styles.titleBox}
    />
  );
});

// Shown until the device reports its power.
const UNKNOWN = '–';

const powerText = (map: CardMap) => {
  const power = asStrictNumber(map.power);
  return power === null ? UNKNOWN : formatPower(power);
};

// Below this card width the power and a centred button would touch.
const NARROW = 175;

/**
 * The card's foot: the "Farbe" button in the middle and the power at the right; in a narrow
 * cell the power moves up beside the button's top so neither covers the other.
 */
export const LightFooter = pure(function LightFooter({
  powerOf,
  button,
  theme,
}: {
  /** The card whose map's "power" is shown, read by the text itself; none shows no power. */
  powerOf?: CardNotifier;
  button?: React.ReactNode;
  theme: CardTheme;
}): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  const narrow = size.width > 0 && size.width < NARROW && button !== undefined;
  return (
    <View style={styles.footer} onLayout={onLayout} pointerEvents="box-none">
      {powerOf !== undefined ? (
        <View
          style={[styles.power, narrow ? styles.powerAbove : styles.powerBeside]}
          pointerEvents="none"
        >
          <CardValueText
            notifier={powerOf}
            select={powerText}
            style={[styles.powerValue, { color: theme.onSurface }]}
            testID="light-power"
          />
          <Text style={[styles.powerUnit, { color: theme.onSurface }]}>W</Text>
        </View>
      ) : null}
      {button ?? null}
    </View>
  );
});

/** The "Farbe" button in the light's own colour (as `colorOf` reads it), bottom centre. */
export const ColorButton = pure(function ColorButton({
  notifier,
  colorOf,
  theme,
  onPress,
}: {
  notifier: CardNotifier;
  colorOf: (map: CardMap) => ArgbColor;
  theme: CardTheme;
  onPress: () => void;
}): React.JSX.Element {
  const color = useCardSelection(notifier, colorOf);
  const look = lightLook(color, theme);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: look.solid, borderColor: theme.onSurface }]}
      testID="light-color-button"
    >
      <Text style={[styles.buttonText, { color: look.onSolid }]}>Farbe</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: { gap: 6, paddingHorizontal: 4 },
  titleBox: { justifyContent: 'center' },
  // Faint, not dark: a bulb not yet reported is neither on nor off.
  unknown: { opacity: 0.35 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    minHeight: 34,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  power: { flexDirection: 'row', alignItems: 'baseline' },
  powerBeside: { position: 'absolute', right: 6, bottom: 4 },
  powerAbove: { alignSelf: 'flex-end', paddingRight: 6, marginBottom: 2 },
  powerValue: { fontSize: 18 },
  powerUnit: { fontSize: 12, marginLeft: 2 },
  button: {
    borderWidth: 0.8,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  buttonText: { fontSize: 14, fontWeight: 'bold' },
});

/** The colour dialog, following the card's colour while it is open, as the sliders do. */
export function LightColorPicker({
  notifier,
  colorOf,
  ...props
}: Omit<ColorPickerDialogProps, 'initial'> & {
  notifier: CardNotifier;
  colorOf: (map: CardMap) => ArgbColor;
}): React.JSX.Element {
  return <ColorPickerDialog initial={useCardSelection(notifier, colorOf)} {...props} />;
}

/** Shows a change at once: the device's next status confirms or replaces it. */
export function writeCardValues(notifier: CardNotifier, values: CardMap): void {
  notifier.value = { ...notifier.value, ...values };
}
