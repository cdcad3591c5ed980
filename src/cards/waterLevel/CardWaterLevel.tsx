import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { FittedText } from '../../ui/widgets/FittedText';
import { LiquidGauge } from '../../ui/widgets/LiquidGauge';
import { View } from '../../ui/widgets/pure';
import { asStrictNumber, type CardMap, type CardNotifier } from '../framework';
import { waterFillFraction } from './WaterLevelCardController';

const formatPercent = numberFormat('0');
// Shown until the sender reports a voltage.
const UNKNOWN = '–';

const titleOf = (map: CardMap) => (typeof map.title === 'string' ? map.title : 'Füllstand');

function fillOf(map: CardMap) {
  const fraction = waterFillFraction(map);
  const known = asStrictNumber(map.adcVolt) !== null;
  return {
    fraction: known ? fraction : null,
    label: known ? `${formatPercent(fraction * 100)}%` : UNKNOWN,
  };
}

/** The gauge reads the voltage itself: a new reading renders it alone, not the title. */
function WaterGauge({ notifier, theme }: { notifier: CardNotifier; theme: CardTheme }) {
  const { fraction, label } = useCardSelection(notifier, fillOf, shallowEqual);
  return (
    <LiquidGauge
      shape="rect"
      radius={10}
      fraction={fraction}
      fillColor={theme.gaugeFill}
      label={label}
      labelColor={theme.onSurface}
      testID="water-gauge"
    />
  );
}

/** The fresh-water tank as a bar filled from below. */
export function CardWaterLevel({ cardKey, notifier, theme }: CardViewProps): React.JSX.Element {
  const title = useCardSelection(notifier, titleOf);

  return (
    <CardFrame theme={theme} testID={`card-${cardKey}`}>
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        style={[styles.title, { color: theme.onSurface }]}
      >
        {title}
      </FittedText>
      <View style={styles.bar}>
        <WaterGauge notifier={notifier} theme={theme} />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center' },
  bar: { flex: 1, paddingHorizontal: 20, paddingVertical: 10 },
});
