import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { formatNumber } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { View } from '../../ui/widgets/pure';
import { asString } from '../framework';
import {
  INITIAL_CHART_MAX_Y,
  trafficAmount,
  trafficChart,
  type TrafficChart as Chart,
} from './traffic';
import { TrafficChart } from './TrafficChart';

/** Mobile data used today and this month, and the last 24 hours as a chart. */
export function CardTraffic({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  // The chart keeps its points until the next 24-hour list; its bound only grows.
  // (Derived from the previous render, as React allows: a new list sets the state at once.)
  const [kept, setKept] = useState<{ source: unknown; chart: Chart }>(() => ({
    source: undefined,
    chart: { points: [], maxY: INITIAL_CHART_MAX_Y },
  }));
  let current = kept;
  if (kept.source !== map.traffic24h) {
    const next = trafficChart(map.traffic24h, kept.chart.maxY);
    current = { source: map.traffic24h, chart: next ?? kept.chart };
    setKept(current);
  }
  const { points, maxY } = current.chart;

  const title = asString(map.title) ?? 'Datenverkehr';
  const month = trafficAmount(map.trafficMonth);

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <IconTitleHeader
        icon="chart-line"
        title={title}
        maxLines={2}
        color={theme.textColor}
        testID="traffic-title"
      />
      <AmountRow label="Heute" counters={map.trafficToday} theme={theme} testID="traffic-today" />
      <AmountRow label="Monat" counters={map.trafficMonth} theme={theme} testID="traffic-month" />
      <View style={styles.chartBox}>
        {month.value > 0 ? <TrafficChart points={points} maxY={maxY} /> : null}
      </View>
    </View>
  );
}

function AmountRow({
  label,
  counters,
  theme,
  testID,
}: {
  label: string;
  counters: Parameters<typeof trafficAmount>[0];
  theme: CardTheme;
  testID: string;
}): React.JSX.Element {
  const amount = trafficAmount(counters);
  return (
    <LabelValueRow
      label={label}
      value={formatNumber(amount.value, amount.decimals === 2 ? '0.00' : '0.0')}
      unit={amount.unit}
      color={theme.textColor}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 6 },
  // A box of 50 at the foot of the card; it gives way on a small cell.
  chartBox: { marginTop: 'auto', height: 50, flexShrink: 1, minHeight: 16 },
});
