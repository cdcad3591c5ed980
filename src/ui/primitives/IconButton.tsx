import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons';
import { FontSizes, Radii, Spacing } from '../theme/tokens';
import { focusRingStyle, noOutline, useFocusRing } from './focusRing';

export interface IconButtonProps {
  /** An icon name of the app's icon table. */
  readonly icon: string;
  /** Accessible name, also shown as the tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly size?: number;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** testID of the icon glyph (tells which icon is shown). */
  readonly iconTestID?: string;
  readonly testID?: string;
}

// One tooltip at a time: the latest hovered, held or keyboard-focused button owns it.
let tooltipOwner: object | null = null;
const tooltipListeners = new Set<() => void>();
function setTooltipOwner(owner: object | null): void {
  tooltipOwner = owner;
  for (const listener of tooltipListeners) listener();
}
function subscribeTooltip(listener: () => void): () => void {
  tooltipListeners.add(listener);
  return () => tooltipListeners.delete(listener);
}
const readTooltipOwner = () => tooltipOwner;

/** An icon that acts as a button; its label shows as a tooltip on hover, long press and keyboard focus. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
  disabled = false,
  style,
  iconTestID,
  testID,
}: IconButtonProps): React.JSX.Element {
  const ring = useFocusRing();
  const [hovered, setHovered] = useState(false);
  const [held, setHeld] = useState(false);
  const [self] = useState(() => ({}));
  const wanted = hovered || held || ring.focusVisible;
  useEffect(() => {
    if (wanted) setTooltipOwner(self);
    else if (readTooltipOwner() === self) setTooltipOwner(null);
  }, [wanted, self]);
  useEffect(
    () => () => {
      if (readTooltipOwner() === self) setTooltipOwner(null);
    },
    [self],
  );
  const owner = useSyncExternalStore(subscribeTooltip, readTooltipOwner, readTooltipOwner);
  const tooltip = wanted && owner === self;
  return (
    <View style={[styles.wrap, tooltip && styles.raised]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={Platform.OS === 'web' ? undefined : () => setHeld(true)}
        onPressOut={() => setHeld(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.button, noOutline, ring.focusVisible && focusRingStyle, style]}
        hitSlop={4}
      >
        <AppIcon name={icon} size={size} color={color} testID={iconTestID} />
      </Pressable>
      {tooltip ? (
        // The name is already the button's label; the bubble is for the eye only.
        <View style={styles.tooltip} pointerEvents="none" aria-hidden>
          <Text style={styles.tooltipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  raised: { zIndex: 10 },
  button: {
    width: 40,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radii.sm,
  },
  tooltip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    borderRadius: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  tooltipText: { color: '#FFFFFF', fontSize: FontSizes.caption, whiteSpace: 'nowrap' } as object,
});
