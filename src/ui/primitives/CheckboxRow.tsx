import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../icons';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';
import { focusRingStyle, isSpaceKey, noOutline, onWebKeyDown, useFocusRing } from './focusRing';

export interface CheckboxRowProps {
  /** Row title and accessible name. */
  readonly label: string;
  /** A smaller line below the title. */
  readonly subtitle?: string;
  readonly checked: boolean;
  /** Called with the new state on a tap, Space or Enter. */
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  /** Title colour, and the box colour unless `boxColor` is given. */
  readonly color?: string;
  readonly boxColor?: string;
  /** Colour of the tick inside the filled box. */
  readonly checkColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A tick box with its title (and subtitle) in one tappable row. */
export function CheckboxRow({
  label,
  subtitle,
  checked,
  onChange,
  disabled = false,
  color = UiColors.text,
  boxColor = color,
  checkColor = '#000000',
  style,
  testID,
}: CheckboxRowProps): React.JSX.Element {
  const ring = useFocusRing();
  const toggle = () => onChange(!checked);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={toggle}
      {...onWebKeyDown((event) => {
        if (disabled || !isSpaceKey(event)) return;
        event.preventDefault();
        toggle();
      })}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.row, noOutline, ring.focusVisible && focusRingStyle, style]}
    >
      <View
        style={[
          styles.box,
          { borderColor: boxColor, backgroundColor: checked ? boxColor : 'transparent' },
          disabled && styles.disabled,
        ]}
      >
        {checked ? <AppIcon name="check" size={16} color={checkColor} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color }, disabled && styles.disabled]}>{label}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color }]}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    minHeight: 48,
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.xxs,
    borderRadius: 4,
  },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { fontSize: FontSizes.body },
  subtitle: { fontSize: FontSizes.caption, opacity: 0.6, marginTop: 2 },
  disabled: { opacity: 0.4 },
});
