import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HistoryReading } from '../../cards/framework';
import type { HistoryPoint } from '../../platform/ports';
import { formatNumber } from '../format';
import type { CardTheme } from '../theme/AppCardThemeData';
import { FontSizes, Radii, Spacing } from '../theme/tokens';
import { HistoryChart, type HistoryChartColors } from './HistoryChart';
import { HistorySheetFrame } from './HistorySheetFrame';
import { historySheetColors } from './historySheetColors';
import { HISTORY_WINDOWS, bucketPoints, summarize, type HistoryWindow } from './historyChartData';

/** Where the sheet reads the points. */
export interface HistoryReader {
  read(cardKey: string, reading: string, since: number): Promise<HistoryPoint[]>;
}

export interface HistorySheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly title: string;
  readonly cardKey: string;
  readonly readings: readonly HistoryReading[];
  readonly history: HistoryReader | null;
  readonly theme: CardTheme;
}

const REFRESH_MS = 60_000;

// Night colours stay readable on black without lighting the van up.
const patternOf = (reading: HistoryReading) => {
  const decimals = reading.decimals ?? 1;
  return decimals > 0 ? `0.${'0'.repeat(decimals)}` : '0';
};

function valueText(value: number | undefined, reading: HistoryReading): string {
  if (value === undefined) return '–';
  const number = formatNumber(value, patternOf(reading));
  return reading.unit ? `${number} ${reading.unit}` : number;
}

/** The points of every reading in the window, read again each minute while shown. */
function usePoints(
  props: Pick<HistorySheetProps, 'visible' | 'cardKey' | 'readings' | 'history'>,
  window: HistoryWindow,
) {
  const { visible, cardKey, readings, history } = props;
  const [state, setState] = useState<{ until: number; points: HistoryPoint[][] } | null>(null);
  useEffect(() => {
    if (!visible || !history) return;
    let cancelled = false;
    const load = () => {
      const until = Date.now();
      Promise.all(readings.map((r) => history.read(cardKey, r.key, until - window.ms))).then(
        (points) => {
          if (!cancelled) setState({ until, points });
        },
        () => {
          if (!cancelled) setState({ until, points: readings.map(() => []) });
        },
      );
    };
    load();
    const timer = setInterval(load, REFRESH_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [visible, history, cardKey, readings, window]);
  return state;
}

/** A card's readings over the last hour, 6 or 24 hours. Loaded when first opened. */
export default function HistorySheet(props: HistorySheetProps): React.JSX.Element {
  const { visible, onDismiss, title, readings, theme } = props;
  const [window, setWindow] = useState<HistoryWindow>(HISTORY_WINDOWS[0]);
  const state = usePoints(props, window);
  const [openedAt] = useState(() => Date.now());
  const colors = historySheetColors(theme);
  return (
    <HistorySheetFrame
      visible={visible}
      onDismiss={onDismiss}
      title={title}
      theme={theme}
      testID="history-sheet"
    >
      <View style={styles.windows} accessibilityRole="radiogroup" accessibilityLabel="Zeitraum">
        {HISTORY_WINDOWS.map((option) => {
          const selected = option.key === window.key;
          return (
            <Pressable
              key={option.key}
              onPress={() => setWindow(option)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              style={[
                styles.window,
                { borderColor: colors.chart.line },
                selected && { backgroundColor: colors.chart.band },
              ]}
              testID={`history-window-${option.key}`}
            >
              <Text style={[styles.windowText, { color: colors.text }]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView>
        {readings.map((reading, index) => (
          <ReadingHistory
            key={reading.key}
            reading={reading}
            points={state?.points[index] ?? null}
            until={state?.until ?? openedAt}
            window={window}
            colors={colors}
          />
        ))}
      </ScrollView>
    </HistorySheetFrame>
  );
}

function ReadingHistory({
  reading,
  points,
  until,
  window,
  colors,
}: {
  reading: HistoryReading;
  points: HistoryPoint[] | null;
  until: number;
  window: HistoryWindow;
  colors: { text: string; secondary: string; chart: HistoryChartColors };
}): React.JSX.Element {
  const since = until - window.ms;
  const summary = points ? summarize(points) : null;
  const buckets = points ? bucketPoints(points, since, window.bucketMs) : [];
  return (
    <View style={styles.reading} testID={`history-reading-${reading.key}`}>
      <View style={styles.readingHead}>
        <Text style={[styles.readingLabel, { color: colors.text }]}>{reading.label}</Text>
        <Text
          style={[styles.latest, { color: colors.text }]}
          testID={`history-latest-${reading.key}`}
        >
          {valueText(summary?.latest, reading)}
        </Text>
      </View>
      <Text style={[styles.range, { color: colors.secondary }]}>
        {summary
          ? `Min ${valueText(summary.min, reading)} · Max ${valueText(summary.max, reading)}`
          : points
            ? 'Noch keine Werte in diesem Zeitraum'
            : 'Wird geladen …'}
      </Text>
      <HistoryChart
        buckets={buckets}
        since={since}
        until={until}
        bucketMs={window.bucketMs}
        tickMs={window.tickMs}
        pattern={patternOf(reading)}
        colors={colors.chart}
        testID={`history-chart-${reading.key}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  windows: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.md },
  window: {
    flex: 1,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  windowText: { fontSize: FontSizes.label, fontWeight: '600' },
  reading: { marginBottom: Spacing.lg },
  readingHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  readingLabel: { fontSize: FontSizes.body, fontWeight: '600' },
  latest: { fontSize: FontSizes.heading, fontWeight: '700' },
  range: { fontSize: FontSizes.small, marginBottom: Spacing.xs },
});
