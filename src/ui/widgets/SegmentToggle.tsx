import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../icons';
import { FontSizes, Radii, Spacing } from '../theme/tokens';
import {
  focusRingStyle,
  isSpaceKey,
  noOutline,
  onWebKeyDown,
  useFocusRing,
} from '../primitives/focusRing';
import { Text, View, pure } from './pure';

export interface Segment {
  readonly label: string;
  /** An icon name of the app's icon table. */
  readonly icon?: string;
  /** Background while this segment is the selected one. */
  readonly activeBackground: string;
}

export interface SegmentToggleProps {
  readonly segments: readonly [Segment, Segment];
  /** Names the group for screen readers: which device the two segments switch. */
  readonly label: string;
  /** Null while the device has not reported which one is in effect: neither is selected. */
  readonly selectedIndex: 0 | 1 | null;
  /** Called for every tap, the selected segment's included. */
  readonly onSelect: (index: 0 | 1) => void;
  readonly inactiveBackground: string;
  readonly textColor: string;
  readonly borderColor: string;
  readonly minSegmentWidth?: number;
  readonly height?: number;
  readonly testID?: string;
}

/** Two segments side by side, one of them selected once known, like an "Aus"/"Ein" switch. */
export const SegmentToggle = pure(function SegmentToggle({
  segments,
  label,
  selectedIndex,
  onSelect,
  inactiveBackground,
  textColor,
  borderColor,
  minSegmentWidth = 75,
  height = 40,
  testID,
}: SegmentToggleProps): React.JSX.Element {
  return (
    <View
      style={[styles.row, { borderColor, height }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {segments.map((segment, index) => (
        <SegmentButton
          key={segment.label}
          segment={segment}
          index={index as 0 | 1}
          selected={index === selectedIndex}
          onSelect={onSelect}
          minWidth={minSegmentWidth}
          inactiveBackground={inactiveBackground}
          textColor={textColor}
        />
      ))}
    </View>
  );
});

const SegmentButton = pure(function SegmentButton({
  segment,
  index,
  selected,
  onSelect,
  minWidth,
  inactiveBackground,
  textColor,
}: {
  segment: Segment;
  index: 0 | 1;
  selected: boolean;
  onSelect: (index: 0 | 1) => void;
  minWidth: number;
  inactiveBackground: string;
  textColor: string;
}): React.JSX.Element {
  const ring = useFocusRing();
  const onPress = () => onSelect(index);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={segment.label}
      onPress={onPress}
      {...onWebKeyDown((event) => {
        if (!isSpaceKey(event)) return;
        event.preventDefault();
        onPress();
      })}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[
        styles.segment,
        noOutline,
        { minWidth, backgroundColor: selected ? segment.activeBackground : inactiveBackground },
        // Inset: the row clips what reaches beyond its rounded border.
        ring.focusVisible && [focusRingStyle, styles.ringInset],
      ]}
    >
      {segment.icon ? <AppIcon name={segment.icon} size={16} color={textColor} /> : null}
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {segment.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  ringInset: { outlineOffset: -3 } as object,
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: Radii.pill, overflow: 'hidden' },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm,
  },
  label: { fontSize: FontSizes.label, fontWeight: 'bold' },
});
