import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons';
import { FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';
import { focusRingStyle, noOutline, useFocusRing } from './focusRing';

export interface TextButtonProps {
  /** Visible text and accessible name. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Text colour; the pressed and focused tint follows the accent. */
  readonly color?: string;
  /** "medium": a dialog action (pill, 40 px high); "small": a link inside a form. */
  readonly size?: 'small' | 'medium';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A flat button that is just its text: dialog actions, links. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  color = UiColors.accentLight,
  size = 'medium',
  style,
  testID,
}: TextButtonProps): React.JSX.Element {
  const ring = useFocusRing();
  const small = size === 'small';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={small ? 6 : undefined}
      style={({ pressed }) => [
        small ? styles.textSmall : styles.textMedium,
        noOutline,
        (pressed || ring.focusVisible) && styles.tint,
        ring.focusVisible && focusRingStyle,
        style,
      ]}
    >
      <Text
        style={[
          small ? styles.textSmallLabel : styles.textMediumLabel,
          { color },
          disabled && styles.disabled,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface RaisedButtonProps {
  /** Visible text and accessible name. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Shows a spinner instead of the label and reports the button busy. */
  readonly busy?: boolean;
  /** An icon name of the app's icon table, shown before the label. */
  readonly icon?: string;
  readonly backgroundColor?: string;
  readonly pressedBackgroundColor?: string;
  /** Label, icon and spinner colour. */
  readonly color?: string;
  /** "large": the main action of a form; "medium": a dialog or toolbar action. */
  readonly size?: 'medium' | 'large';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A filled button for the main action; keyboard focus shows a white border. */
export function RaisedButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  icon,
  backgroundColor = UiColors.accent,
  pressedBackgroundColor = UiColors.accentPressed,
  color = '#000000',
  size = 'medium',
  style,
  testID,
}: RaisedButtonProps): React.JSX.Element {
  const ring = useFocusRing();
  const large = size === 'large';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      style={({ pressed }) => {
        const fill = pressed ? pressedBackgroundColor : backgroundColor;
        return [
          large ? styles.raisedLarge : styles.raisedMedium,
          noOutline,
          { backgroundColor: fill, borderColor: ring.focusVisible ? UiColors.focusRing : fill },
          disabled && !busy && styles.raisedDisabled,
          style,
        ];
      }}
    >
      {busy ? (
        <ActivityIndicator color={color} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View style={styles.raisedContent}>
          {icon ? <AppIcon name={icon} size={large ? 18 : 16} color={color} /> : null}
          <Text style={[large ? styles.raisedLargeLabel : styles.raisedMediumLabel, { color }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textSmall: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.sm, borderRadius: Radii.sm },
  textMedium: {
    paddingVertical: 10,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radii.pill,
    minHeight: 40,
    justifyContent: 'center',
  },
  tint: { backgroundColor: UiColors.accentTint },
  textSmallLabel: { fontSize: FontSizes.label, fontWeight: '500' },
  textMediumLabel: { fontSize: FontSizes.button, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  raisedLarge: {
    borderRadius: Radii.md,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    borderWidth: 2,
  },
  raisedMedium: {
    borderRadius: Radii.pill,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderWidth: 2,
  },
  raisedDisabled: { opacity: 0.6 },
  raisedContent: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  raisedLargeLabel: { fontSize: FontSizes.body, fontWeight: '700', letterSpacing: 1 },
  raisedMediumLabel: { fontSize: FontSizes.button, fontWeight: '600' },
});
