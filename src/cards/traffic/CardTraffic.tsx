import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { formatNumber } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { View } from '../../ui/widgets/pure';
import { asString, type CardMap, type CardNotifier } from '../framework';
import {
  INITIAL_CHART_MAX_Y,
  trafficAmount,
  trafficChart,
  type TrafficChart as Chart,
} from './traffic';
import { TrafficChart } from './TrafficChart';

const titleOf = (map: CardMap) => asString(map.title) ?? 'Datenverkehr';

/** Mobile data used today and this month, and the last 24 hours as a chart. */
export function CardTraffic({ notifier, theme }: CardViewProps): React.JSX.Element {
  const title = useCardSelection(notifier, titleOf);

  return (
    <CardFrame theme={theme} style={styles.card}>
      <IconTitleHeader
        icon="chart-line"
        title={title}
        maxLines={2}
        color={theme.onSurface}
        testID="traffic-title"
      />
      <AmountRow
        label="Heute"
        notifier={notifier}
        select={todayAmount}
        theme={theme}
        testID="traffic-today"
      />
      <AmountRow
        label="Monat"
        notifier={notifier}
        select={monthAmount}
        theme={theme}
        testID="traffic-month"
      />
      <View style={styles.chartBox}>
        <ChartOfDay notifier={notifier} theme={theme} />
      </View>
    </CardFrame>
  );
}

interface ShownAmount {
  readonly value: string;
  readonly unit: string;
}

const shownAmount = (counters: Parameters<typeof trafficAmount>[0]): ShownAmount => {
  // No counters received yet is no use of 0,0 MB.
  if (counters === undefined || counters === null) return { value: '–', unit: 'MB' };
  const amount = trafficAmount(counters);
  return {
    value: formatNumber(amount.value, amount.decimals === 2 ? '0.00' : '0.0'),
    unit: amount.unit,
  };
};
const todayAmount = (map: CardMap) => shownAmount(map.trafficToday);
const monthAmount = (map: CardMap) => shownAmount(map.trafficMonth);

function AmountRow({
  label,
  notifier,
  select,
  theme,
  testID,
}: {
  label: string;
  notifier: CardNotifier;
  select: (map: CardMap) => ShownAmount;
  theme: CardTheme;
  testID: string;
}): React.JSX.Element {
  const { value, unit } = useCardSelection(notifier, select, shallowEqual);
  return (
    <LabelValueRow
      label={label}
      value={value}
      unit={unit}
      color={theme.onSurface}
      testID={testID}
    />
  );
}

const chartSourceOf = (map: CardMap) => ({
  traffic24h: map.traffic24h,
  shown: trafficAmount(map.trafficMonth).value > 0,
});

/** The chart, shown once the month has any use; mounted throughout, so it keeps its points. */
function ChartOfDay({
  notifier,
  theme,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
}): React.JSX.Element | null {
  const { traffic24h, shown } = useCardSelection(notifier, chartSourceOf, shallowEqual);
  // The chart keeps its points until the next 24-hour list; its bound only grows.
  // (Derived from the previous render, as React allows: a new list sets the state at once.)
  const [kept, setKept] = useState<{ source: unknown; chart: Chart }>(() => ({
    source: undefined,
    chart: { points: [], maxY: INITIAL_CHART_MAX_Y },
  }));
  let current = kept;
  if (kept.source !== traffic24h) {
    const next = trafficChart(traffic24h, kept.chart.maxY);
    current = { source: traffic24h, chart: next ?? kept.chart };
    setKept(current);
  }
  const { points, maxY } = current.chart;
  return shown ? (
    <TrafficChart points={points} maxY={maxY} lineColor={theme.ink} areaColor={theme.inkFaint} />
  ) : null;
}

const styles = StyleSheet.create({
  card: { padding: 6 },
  // A box of 50 at the foot of the card; it gives way on a small cell.
  chartBox: { marginTop: 'auto', height: 50, flexShrink: 1, minHeight: 16 },
});
