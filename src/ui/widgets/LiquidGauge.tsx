import React, { useId, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';
import { Text, View, pure } from './pure';

// The divider colour of the app's dark screen theme.
const DIVIDER = 'rgba(255, 255, 255, 0.12)';
const BACKGROUND = 'rgba(0, 0, 0, 0.26)';

export interface LiquidGaugeProps {
  /** Fill share 0..1; values outside are clamped. Null: not known yet, shown empty. */
  readonly fraction: number | null;
  readonly shape: 'circle' | 'rect';
  /** Corner radius of the rectangular shape. */
  readonly radius?: number;
  readonly fillColor: string;
  /** The text in the middle, such as "43%". */
  readonly label: string;
  readonly labelColor: string;
  readonly labelSize?: number;
  readonly testID?: string;
}

/**
 * The surface of the liquid: a gentle wave across the width at height y, closed below. Static,
 * so a tank card never re-renders on its own.
 */
export function liquidPath(width: number, height: number, fraction: number): string {
  const y = height * (1 - fraction);
  if (fraction <= 0) return '';
  if (fraction >= 1) return `M0 0H${width}V${height}H0Z`;
  const amplitude = Math.min(3, height * 0.02);
  const quarter = width / 4;
  return (
    `M0 ${y}` +
    `Q${quarter} ${y - amplitude} ${quarter * 2} ${y}` +
    `T${width} ${y}` +
    `V${height}H0Z`
  );
}

/** A round or rectangular vessel filled from below to a share, with the share as text. */
export const LiquidGauge = pure(function LiquidGauge({
  fraction,
  shape,
  radius = 10,
  fillColor,
  label,
  labelColor,
  labelSize = 20,
  testID,
}: LiquidGaugeProps): React.JSX.Element {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const known = fraction !== null && Number.isFinite(fraction);
  const share = known ? Math.min(1, Math.max(0, fraction)) : 0;
  const side = Math.min(size.width, size.height);
  const width = shape === 'circle' ? side : size.width;
  const height = shape === 'circle' ? side : size.height;
  // Ids of SVG clip paths are document-wide on the web: one per gauge.
  const clipId = `liquid-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
    >
      {width > 2 && height > 2 ? (
        <Svg width={width} height={height}>
          <Defs>
            <ClipPath id={clipId}>
              {shape === 'circle' ? (
                <Circle cx={width / 2} cy={height / 2} r={width / 2 - 0.5} />
              ) : (
                <Rect x={0.5} y={0.5} width={width - 1} height={height - 1} rx={radius} />
              )}
            </ClipPath>
          </Defs>
          <G clipPath={`url(#${clipId})`}>
            <Rect x={0} y={0} width={width} height={height} fill={BACKGROUND} />
            <Path d={liquidPath(width, height, share)} fill={fillColor} />
          </G>
          {shape === 'circle' ? (
            <Circle
              cx={width / 2}
              cy={height / 2}
              r={width / 2 - 0.5}
              stroke={DIVIDER}
              strokeWidth={1}
              fill="none"
            />
          ) : (
            <Rect
              x={0.5}
              y={0.5}
              width={width - 1}
              height={height - 1}
              rx={radius}
              stroke={DIVIDER}
              strokeWidth={1}
              fill="none"
            />
          )}
        </Svg>
      ) : null}
      <View style={styles.labelBox} pointerEvents="none">
        <Text
          style={[styles.label, { color: labelColor, fontSize: labelSize }]}
          testID={testID ? `${testID}-label` : undefined}
        >
          {label}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  labelBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold' },
});
