import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../icons';

export interface Segment {
  readonly label: string;
  /** An icon name of the app's icon table. */
  readonly icon?: string;
  /** Background while this segment is the selected one. */
  readonly activeBackground: string;
}

export interface SegmentToggleProps {
  readonly segments: readonly [Segment, Segment];
  readonly selectedIndex: 0 | 1;
  /** Called for every tap, the selected segment's included. */
  readonly onSelect: (index: 0 | 1) => void;
  readonly inactiveBackground: string;
  readonly textColor: string;
  readonly borderColor: string;
  readonly minSegmentWidth?: number;
  readonly height?: number;
  readonly testID?: string;
}

/** Two segments side by side, one of them selected, like an "Aus"/"Ein" switch. */
export function SegmentToggle({
  segments,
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
      testID={testID}
    >
      {segments.map((segment, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={segment.label}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={segment.label}
            onPress={() => onSelect(index as 0 | 1)}
            style={[
              styles.segment,
              {
                minWidth: minSegmentWidth,
                backgroundColor: selected ? segment.activeBackground : inactiveBackground,
              },
            ]}
          >
            {segment.icon ? <AppIcon name={segment.icon} size={16} color={textColor} /> : null}
            <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  label: { fontSize: 14, fontWeight: 'bold' },
});
