import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber, asString, type CardMap, type CardNotifier } from '../framework';
import { checkBalancerStatus } from './BalancerCardController';

const formatVolts = numberFormat('0.000');

// A cell not yet reported shows a dash, not 0,000 V.
const voltsOrDash = (volts: number | null): string =>
  volts === null ? '–' : `${formatVolts(volts)} V`;

const titleOf = (map: CardMap) => asString(map.title) ?? 'Cell Balance';
const deltaText = (map: CardMap) => `Delta: ${voltsOrDash(asStrictNumber(map.delta))}`;

/** What tile `index` shows: its voltage, and whether the balancer flags the cell. */
const tileOf = (index: number) => (map: CardMap) => {
  const cells = Array.isArray(map.cellVoltage) ? map.cellVoltage : [];
  const bitmask = asStrictNumber(map.bitmask) ?? 0;
  // A negative mask is no status the balancer sends; it flags nothing.
  const flagged = bitmask >= 0 && checkBalancerStatus(bitmask)[index];
  return { text: voltsOrDash(asStrictNumber(cells[index])), flagged };
};
const TILES = [0, 1, 2, 3].map(tileOf);

function CellTile({
  notifier,
  index,
  theme,
}: {
  notifier: CardNotifier;
  index: number;
  theme: CardTheme;
}): React.JSX.Element {
  const { text, flagged } = useCardSelection(notifier, TILES[index], shallowEqual);
  return (
    <View
      style={[styles.tile, { backgroundColor: flagged ? theme.negative : theme.idle }]}
      testID={`balancer-cell-${index + 1}`}
      aria-label={`Zelle ${index + 1}${flagged ? ', wird ausgeglichen' : ''}`}
    >
      <Text style={[styles.value, { color: theme.onSurface }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Four cell voltages as tiles, red where the balancer flags the cell, and their delta. */
export function CardBalancer({ notifier, theme }: CardViewProps): React.JSX.Element {
  const title = useCardSelection(notifier, titleOf);
  const text = { color: theme.onSurface };
  const tile = (index: number) => (
    <CellTile key={index} notifier={notifier} index={index} theme={theme} />
  );

  return (
    <CardFrame theme={theme} style={styles.card}>
      <IconTitleHeader
        icon="scale-balanced"
        iconSize={28}
        title={title}
        color={theme.onSurface}
        testID="balancer-title"
      />
      <View style={styles.tiles}>
        <View style={styles.tileRow}>{[0, 1].map(tile)}</View>
        <View style={styles.tileRow}>{[2, 3].map(tile)}</View>
      </View>
      <CardValueText
        notifier={notifier}
        select={deltaText}
        style={[styles.value, styles.center, text]}
        numberOfLines={1}
        testID="balancer-delta"
      />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 6, gap: 4 },
  center: { textAlign: 'center' },
  // The tiles take what the header and the delta line leave, up to 80 x 50 each.
  tiles: { flex: 1, justifyContent: 'center', gap: 6 },
  tileRow: {
    flexShrink: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    height: 50,
    minHeight: 28,
  },
  tile: {
    flexShrink: 1,
    width: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 16, fontWeight: 'bold' },
});
