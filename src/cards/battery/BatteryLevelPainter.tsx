import React, { useId, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Svg, { ClipPath, Defs, G, Rect } from 'react-native-svg';
import { View, pure } from '../../ui/widgets/pure';

// At this state of charge and below the battery is painted in the low colour.
const LOW_LEVEL = 15;

export function batteryFillColor(level: number, normal: string, low: string): string {
  return level <= LOW_LEVEL ? low : normal;
}

export interface BatteryLevelPainterProps {
  /** State of charge in %, not clamped. */
  /** Percent; null while the level is not known: the outline without a fill. */
  readonly level: number | null;
  readonly normalColor: string;
  readonly lowColor: string;
  readonly outlineColor: string;
  /** A fixed size; without it the painter fills its parent and measures it. */
  readonly size?: { readonly width: number; readonly height: number };
}

/**
 * A battery outline with its cap, filled from the bottom up to the level. Fills its parent;
 * the cap stands just above the box.
 */
export const BatteryLevelPainter = pure(function BatteryLevelPainter({
  level,
  normalColor,
  lowColor,
  outlineColor,
  size: fixedSize,
}: BatteryLevelPainterProps): React.JSX.Element {
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const size = fixedSize ?? measured;
  // Clip ids are global in a web page: every gauge needs its own.
  const clipId = `battery-clip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured({ width, height });
  };
  const { width: w, height: h } = size;
  const cap = 0.06 * h;
  const fill = (h * (level ?? 0)) / 100;
  // The fill is the body shape moved down by the empty part, so the level line gets the
  // rounded corners and the bottom, cut by the clip, stays flat.
  const bandTop = cap + h - fill;

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="battery-level">
      {w > 0 && h > 0 ? (
        <Svg width={w} height={h + cap} style={[styles.svg, { top: -cap }]}>
          <Defs>
            <ClipPath id={clipId}>
              <Rect x={0} y={bandTop} width={w} height={Math.max(0, fill)} />
            </ClipPath>
          </Defs>
          <Rect x={0.3 * w} y={0} width={0.4 * w} height={cap} fill={outlineColor} />
          <Rect
            x={0.5}
            y={cap + 0.5}
            width={w - 1}
            height={h - 1}
            rx={2}
            fill="none"
            stroke={outlineColor}
            strokeWidth={1}
          />
          {level === null ? null : (
            <G clipPath={`url(#${clipId})`}>
              <Rect
                x={0.5}
                y={bandTop + 0.5}
                width={Math.max(0, w - 1)}
                height={Math.max(0, h - 1)}
                rx={2}
                fill={batteryFillColor(level, normalColor, lowColor)}
                testID="battery-level-fill"
              />
            </G>
          )}
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  svg: { position: 'absolute', left: 0 },
});
