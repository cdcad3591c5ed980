import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { formatHourMinute, formatNumber } from '../format';
import { useLayoutSize } from '../hooks/useLayoutSize';
import { FontSizes } from '../theme/tokens';
import { chartRuns, timeTicks, valueRange, type ChartBucket } from './historyChartData';

const HEIGHT = 120;
const AXIS_WIDTH = 44;
const TIME_AXIS_HEIGHT = 18;

export interface HistoryChartColors {
  readonly line: string;
  readonly band: string;
  readonly grid: string;
  readonly text: string;
}

export interface HistoryChartProps {
  readonly buckets: readonly ChartBucket[];
  readonly since: number;
  readonly until: number;
  readonly bucketMs: number;
  readonly tickMs: number;
  /** Decimal pattern of the value axis, e.g. "0.0". */
  readonly pattern: string;
  readonly colors: HistoryChartColors;
  readonly testID?: string;
}

/**
 * The mean as a line over the band from each bucket's minimum to its maximum; a gap in the
 * data is a gap in both, and a lone bucket is a dot.
 */
export function HistoryChart({
  buckets,
  since,
  until,
  bucketMs,
  tickMs,
  pattern,
  colors,
  testID,
}: HistoryChartProps): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  const width = Math.max(0, size.width - AXIS_WIDTH);
  const range = valueRange(buckets);
  const drawn = (() => {
    if (!range || width <= 0) return null;
    const x = (time: number) => ((time + bucketMs / 2 - since) / (until - since)) * width;
    const y = (value: number) => HEIGHT - ((value - range.low) / (range.high - range.low)) * HEIGHT;
    return chartRuns(buckets, bucketMs).map((run) => {
      const line = run.map((b, i) => `${i === 0 ? 'M' : 'L'}${x(b.time)},${y(b.mean)}`).join('');
      const upper = run.map((b, i) => `${i === 0 ? 'M' : 'L'}${x(b.time)},${y(b.max)}`).join('');
      const lower = run
        .slice()
        .reverse()
        .map((b) => `L${x(b.time)},${y(b.min)}`)
        .join('');
      return {
        key: run[0].time,
        line,
        band: `${upper}${lower}Z`,
        dot: run.length === 1 ? { cx: x(run[0].time), cy: y(run[0].mean) } : null,
      };
    });
  })();
  const ticks = timeTicks(since, until, tickMs);
  const labelStyle = [styles.label, { color: colors.text }];

  return (
    <View onLayout={onLayout} testID={testID}>
      <View style={styles.plotRow}>
        <View style={styles.valueAxis}>
          <Text style={labelStyle} numberOfLines={1}>
            {range ? formatNumber(range.high, pattern) : ''}
          </Text>
          <Text style={labelStyle} numberOfLines={1}>
            {range ? formatNumber(range.low, pattern) : ''}
          </Text>
        </View>
        <Svg width={width} height={HEIGHT}>
          <Line x1={0} y1={HEIGHT - 0.5} x2={width} y2={HEIGHT - 0.5} stroke={colors.grid} />
          {ticks.map((time) => {
            const tx = ((time - since) / (until - since)) * width;
            return <Line key={time} x1={tx} y1={0} x2={tx} y2={HEIGHT} stroke={colors.grid} />;
          })}
          {drawn?.map((run) => (
            <React.Fragment key={run.key}>
              <Path d={run.band} fill={colors.band} stroke="none" />
              <Path d={run.line} fill="none" stroke={colors.line} strokeWidth={2} />
              {run.dot ? (
                <Circle cx={run.dot.cx} cy={run.dot.cy} r={2.5} fill={colors.line} />
              ) : null}
            </React.Fragment>
          ))}
        </Svg>
      </View>
      <View style={[styles.timeAxis, { marginLeft: AXIS_WIDTH, width }]}>
        {ticks.map((time) => (
          <Text
            key={time}
            style={[
              labelStyle,
              styles.timeLabel,
              { left: ((time - since) / (until - since)) * width - 20 },
            ]}
            numberOfLines={1}
          >
            {formatHourMinute(new Date(time))}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plotRow: { flexDirection: 'row', height: HEIGHT },
  valueAxis: { width: AXIS_WIDTH, justifyContent: 'space-between', paddingRight: 4 },
  label: { fontSize: FontSizes.caption, textAlign: 'right' },
  timeAxis: { height: TIME_AXIS_HEIGHT, position: 'relative' },
  timeLabel: { position: 'absolute', top: 2, width: 40, textAlign: 'center' },
});
