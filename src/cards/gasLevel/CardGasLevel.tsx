import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { AppIcon } from '../../ui/icons';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { FittedText } from '../../ui/widgets/FittedText';
import { LiquidGauge } from '../../ui/widgets/LiquidGauge';
import { Text, View, pure } from '../../ui/widgets/pure';
import { asStrictNumber, type CardMap } from '../framework';
import { SensorBattery } from '../shared/sensors/SensorBattery';
import { gasFillFraction } from './GasLevelCardController';

const formatPercent = numberFormat('0');
const formatTemperature = numberFormat('0.0');
// Shown until the sensor reports a level.
const UNKNOWN = '–';

// What shapes the card; the gauge and the temperature read their own values.
function layoutOf(map: CardMap) {
  return {
    title: typeof map.title === 'string' ? map.title : 'Gas level',
    hasTemperature: asStrictNumber(map.temperature) !== null,
    battery: asStrictNumber(map.battery) ?? -1,
  };
}

function gaugeOf(map: CardMap) {
  const known = asStrictNumber(map.level) !== null || asStrictNumber(map.fluidheight) !== null;
  const fraction = gasFillFraction(map);
  return {
    fraction: known ? fraction : null,
    label: known ? `${formatPercent(fraction * 100)}%` : UNKNOWN,
  };
}

const temperatureText = (map: CardMap) => formatTemperature(asStrictNumber(map.temperature) ?? 0);

const GasGauge = pure(function GasGauge({
  notifier,
  theme,
}: Pick<CardViewProps, 'notifier' | 'theme'>) {
  const { fraction, label } = useCardSelection(notifier, gaugeOf, shallowEqual);
  return (
    <LiquidGauge
      shape="circle"
      fraction={fraction}
      fillColor={theme.gaugeFill}
      label={label}
      labelColor={theme.onSurface}
      testID="gas-gauge"
    />
  );
});

/** The gas bottle's fill as a round gauge, with the sensor's temperature and battery. */
export function CardGasLevel({ cardKey, notifier, theme }: CardViewProps): React.JSX.Element {
  const { title, hasTemperature, battery } = useCardSelection(notifier, layoutOf, shallowEqual);
  const text = { color: theme.onSurface };

  return (
    <CardFrame theme={theme} testID={`card-${cardKey}`}>
      <FittedText maxFontSize={20} minFontSize={12} style={[styles.bold, styles.title, text]}>
        {title}
      </FittedText>
      <View style={styles.gauge}>
        <GasGauge notifier={notifier} theme={theme} />
      </View>
      <View style={styles.row}>
        {hasTemperature ? (
          <>
            <AppIcon name="thermostat" size={16} color={theme.onSurface} />
            <CardValueText
              notifier={notifier}
              select={temperatureText}
              style={[styles.bold, styles.value, text]}
              testID="gas-temperature"
            />
            <Text style={[styles.bold, styles.unit, text]}>°C</Text>
          </>
        ) : null}
      </View>
      {battery > -1 ? <SensorBattery level={battery} theme={theme} /> : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  gauge: { flex: 1, paddingHorizontal: 20, paddingVertical: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 5,
    height: 24,
  },
  value: { fontSize: 20 },
  unit: { fontSize: 12, width: 25, paddingLeft: 2 },
});
