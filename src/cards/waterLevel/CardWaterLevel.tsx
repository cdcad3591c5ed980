import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { FittedText } from '../../ui/widgets/FittedText';
import { LiquidGauge } from '../../ui/widgets/LiquidGauge';
import { View } from '../../ui/widgets/pure';
import { asStrictNumber } from '../framework';
import { waterFillFraction } from './WaterLevelCardController';

const formatPercent = numberFormat('0');
// Shown until the sender reports a voltage.
const UNKNOWN = '–';

/** The fresh-water tank as a bar filled from below. */
export function CardWaterLevel({ cardKey, notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const title = typeof map.title === 'string' ? map.title : 'Füllstand';
  const fraction = waterFillFraction(map);
  const known = asStrictNumber(map.adcVolt) !== null;

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        style={[styles.title, { color: theme.textColor }]}
      >
        {title}
      </FittedText>
      <View style={styles.bar}>
        <LiquidGauge
          shape="rect"
          radius={10}
          fraction={known ? fraction : null}
          fillColor={theme.blueGreyColor}
          label={known ? `${formatPercent(fraction * 100)}%` : UNKNOWN}
          labelColor={theme.textColor}
          testID="water-gauge"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  bar: { flex: 1, paddingHorizontal: 20, paddingVertical: 10 },
});
