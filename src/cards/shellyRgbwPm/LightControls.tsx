import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { numberFormat } from '../../ui/format';
import { useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { FittedText } from '../../ui/widgets/FittedText';
import { Text, View, pure } from '../../ui/widgets/pure';
import type { ArgbColor } from '../colorHelpers';
import { asStrictNumber, type CardMap, type CardNotifier } from '../framework';
import { lightLook } from './lightColors';

const formatPower = numberFormat('0.0');

/** Bulb (lit or not) and the title, up to two lines. */
export const LightHeader = pure(function LightHeader({
  lit,
  title,
  theme,
}: {
  lit: boolean;
  title: string;
  theme: CardTheme;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <CodePointIcon
        codePoint={lit ? 0xf672 : 0xf0eb}
        size={22}
        color={theme.textColor}
        testID={lit ? 'light-lit' : 'light-unlit'}
      />
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        maxLines={2}
        containerStyle={styles.titleBox}
        style={[styles.title, { color: theme.textColor }]}
      >
        {title}
      </FittedText>
    </View>
  );
});

// Shown until the device reports its power.
const UNKNOWN = '–';

const powerText = (power: number | null) => (power === null ? UNKNOWN : formatPower(power));

function PowerValue({ text, theme }: { text: string; theme: CardTheme }): React.JSX.Element {
  return (
    <Text style={[styles.powerValue, { color: theme.textColor }]} testID="light-power">
      {text}
    </Text>
  );
}

const powerOfMap = (map: CardMap) => powerText(asStrictNumber(map.power));

/** The power from the card's own map: a new reading renders this text alone. */
function LivePowerValue({
  notifier,
  theme,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
}): React.JSX.Element {
  return <PowerValue text={useCardSelection(notifier, powerOfMap)} theme={theme} />;
}

/** The power drawn, given or read from the map's "power". */
const LightPower = pure(function LightPower({
  power,
  powerOf,
  theme,
}: {
  power?: number | null;
  powerOf?: CardNotifier;
  theme: CardTheme;
}): React.JSX.Element {
  return (
    <View style={styles.power} pointerEvents="none">
      {powerOf !== undefined ? (
        <LivePowerValue notifier={powerOf} theme={theme} />
      ) : (
        <PowerValue text={powerText(power ?? null)} theme={theme} />
      )}
      <Text style={[styles.powerUnit, { color: theme.textColor }]}>W</Text>
    </View>
  );
});

// Below this card width the power and a centred button would touch.
const NARROW = 175;

/**
 * The card's foot: the "Farbe" button in the middle and the power at the right; in a narrow
 * cell the power moves up beside the button's top so neither covers the other.
 */
export const LightFooter = pure(function LightFooter({
  power,
  powerOf,
  button,
  theme,
}: {
  /** Null while not known; undefined shows no power. */
  power?: number | null;
  /** Instead of power: the card whose map's "power" is shown, read by the text itself. */
  powerOf?: CardNotifier;
  button?: React.ReactNode;
  theme: CardTheme;
}): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  const narrow = size.width > 0 && size.width < NARROW && button !== undefined;
  return (
    <View style={styles.footer} onLayout={onLayout} pointerEvents="box-none">
      {power !== undefined || powerOf !== undefined ? (
        <View style={narrow ? styles.powerAbove : styles.powerBeside} pointerEvents="none">
          <LightPower power={power} powerOf={powerOf} theme={theme} />
        </View>
      ) : null}
      {button ?? null}
    </View>
  );
});

/** The "Farbe" button in the light's own colour, bottom centre. */
export const ColorButton = pure(function ColorButton({
  color,
  theme,
  onPress,
}: {
  color: ArgbColor;
  theme: CardTheme;
  onPress: () => void;
}): React.JSX.Element {
  const look = lightLook(color, theme.isDark);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: look.solid, borderColor: theme.textColor }]}
      testID="light-color-button"
    >
      <Text style={[styles.buttonText, { color: look.onSolid }]}>Farbe</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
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

/** Shows a change at once: the device's next status confirms or replaces it. */
export function writeCardValues(notifier: CardNotifier, values: CardMap): void {
  notifier.value = { ...notifier.value, ...values };
}
