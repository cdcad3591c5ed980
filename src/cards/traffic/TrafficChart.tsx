import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import type { ChartPoint } from './traffic';

const LINE = 'rgba(0, 0, 0, 0.26)';
const AREA = 'rgba(0, 0, 0, 0.12)';
const HOURS = 24;

export interface TrafficChartProps {
  readonly points: readonly ChartPoint[];
  readonly maxY: number;
}

/** The two paths of the chart in a box of this size: the line and the area below it. */
export function chartPaths(
  points: readonly ChartPoint[],
  maxY: number,
  width: number,
  height: number,
): { line: string; area: string } | null {
  if (points.length === 0 || width <= 0 || height <= 0 || !(maxY > 0)) return null;
  const x = (value: number) => ((value / HOURS) * width).toFixed(1);
  const y = (value: number) => (height - (Math.max(0, value) / maxY) * height).toFixed(1);
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(p.x)},${y(p.y)}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  const area = `M${x(first.x)},${height} ${line.replace(/^M/, 'L')} L${x(last.x)},${height} Z`;
  return { line, area };
}

/** The use of the last 24 hours as an area chart, x from 0 to 24, y from 0 to maxY. */
export const TrafficChart = memo(function TrafficChart({
  points,
  maxY,
}: TrafficChartProps): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  const paths = chartPaths(points, maxY, size.width, size.height);
  return (
    <View style={styles.box} onLayout={onLayout} testID="traffic-chart">
      {paths !== null ? (
        <Svg width={size.width} height={size.height}>
          <Path d={paths.area} fill={AREA} />
          <Path d={paths.line} stroke={LINE} strokeWidth={1} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
