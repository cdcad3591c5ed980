import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { View, pure } from '../../ui/widgets/pure';
import type { ChartPoint } from './traffic';

const HOURS = 24;
const ANIMATION_MS = 150;

/** The chart between two states: each point and the bound moved linearly by `t` (0 to 1). */
export function interpolateChart(
  from: { points: readonly ChartPoint[]; maxY: number },
  to: { points: readonly ChartPoint[]; maxY: number },
  t: number,
): { points: ChartPoint[]; maxY: number } {
  if (t >= 1) return { points: [...to.points], maxY: to.maxY };
  const points = to.points.map((point, i) => {
    const start = from.points[i] ?? { x: point.x, y: 0 };
    return { x: start.x + (point.x - start.x) * t, y: start.y + (point.y - start.y) * t };
  });
  return { points, maxY: from.maxY + (to.maxY - from.maxY) * t };
}

/** Moves the drawn chart to a new state over 150 ms; the first state shows at once. */
function useAnimatedChart(points: readonly ChartPoint[], maxY: number) {
  const [shown, setShown] = useState({ points, maxY, target: points, targetMaxY: maxY });
  const changed = shown.target !== points || shown.targetMaxY !== maxY;
  useEffect(() => {
    if (!changed) return;
    const from = { points: shown.points, maxY: shown.maxY };
    const to = { points, maxY };
    const start = Date.now();
    let handle = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ANIMATION_MS);
      setShown({ ...interpolateChart(from, to, t), target: points, targetMaxY: maxY });
      if (t < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
    // Started once per new state; the drawn state it starts from is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [points, maxY, changed]);
  return shown;
}

export interface TrafficChartProps {
  readonly points: readonly ChartPoint[];
  readonly maxY: number;
  readonly lineColor: string;
  readonly areaColor: string;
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
export const TrafficChart = pure(function TrafficChart({
  points,
  maxY,
  lineColor,
  areaColor,
}: TrafficChartProps): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  const shown = useAnimatedChart(points, maxY);
  const paths = chartPaths(shown.points, shown.maxY, size.width, size.height);
  return (
    <View style={styles.box} onLayout={onLayout} testID="traffic-chart">
      {paths !== null ? (
        <Svg width={size.width} height={size.height}>
          <Path d={paths.area} fill={areaColor} />
          <Path d={paths.line} stroke={lineColor} strokeWidth={1} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
