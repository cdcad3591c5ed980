import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber, asString, type JsonValue } from '../framework';
import { checkBalancerStatus } from './BalancerCardController';

const formatVolts = numberFormat('0.000');
const IDLE_TILE = 'rgba(255, 255, 255, 0.24)';

function cellVoltages(value: JsonValue | undefined): (number | null)[] {
  const cells = Array.isArray(value) ? value : [];
  return [0, 1, 2, 3].map((i) => asStrictNumber(cells[i]));
}

// A cell not yet reported shows a dash, not 0,000 V.
const voltsOrDash = (volts: number | null): string =>
  volts === null ? '–' : `${formatVolts(volts)} V`;

/** Four cell voltages as tiles, red where the balancer flags the cell, and their delta. */
export function CardBalancer({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);

  const title = asString(map.title) ?? 'Cell Balance';
  const bitmask = asStrictNumber(map.bitmask) ?? 0;
  const delta = asStrictNumber(map.delta);
  const cells = cellVoltages(map.cellVoltage);
  // A negative mask is no status the balancer sends; it flags nothing.
  const flags = bitmask >= 0 ? checkBalancerStatus(bitmask) : [false, false, false, false];
  const text = { color: theme.textColor };

  const tile = (index: number) => (
    <View
      key={index}
      style={[styles.tile, { backgroundColor: flags[index] ? theme.redColor : IDLE_TILE }]}
      testID={`balancer-cell-${index + 1}`}
      aria-label={`Zelle ${index + 1}${flags[index] ? ', wird ausgeglichen' : ''}`}
    >
      <Text style={[styles.value, text]} numberOfLines={1}>
        {voltsOrDash(cells[index])}
      </Text>
    </View>
  );

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <IconTitleHeader
        icon="scale-balanced"
        iconSize={28}
        title={title}
        color={theme.textColor}
        testID="balancer-title"
      />
      <View style={styles.tiles}>
        <View style={styles.tileRow}>{[0, 1].map(tile)}</View>
        <View style={styles.tileRow}>{[2, 3].map(tile)}</View>
      </View>
      <Text style={[styles.value, styles.center, text]} numberOfLines={1} testID="balancer-delta">
        {`Delta: ${voltsOrDash(delta)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 6, gap: 4 },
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
