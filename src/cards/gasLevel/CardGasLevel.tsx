import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { AppIcon } from '../../ui/icons';
import { FittedText } from '../../ui/widgets/FittedText';
import { LiquidGauge } from '../../ui/widgets/LiquidGauge';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber } from '../framework';
import { SensorBattery } from '../temperature/SensorBattery';
import { gasFillFraction } from './GasLevelCardController';

const formatPercent = numberFormat('0');
const formatTemperature = numberFormat('0.0');
// Shown until the sensor reports a level.
const UNKNOWN = '–';

/** The gas bottle's fill as a round gauge, with the sensor's temperature and battery. */
export function CardGasLevel({ cardKey, notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const title = typeof map.title === 'string' ? map.title : 'Gas level';
  const fraction = gasFillFraction(map);
  const known = asStrictNumber(map.level) !== null || asStrictNumber(map.fluidheight) !== null;
  const temperature = asStrictNumber(map.temperature);
  const battery = asStrictNumber(map.battery) ?? -1;
  const text = { color: theme.textColor };

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <FittedText maxFontSize={20} minFontSize={12} style={[styles.bold, styles.title, text]}>
        {title}
      </FittedText>
      <View style={styles.gauge}>
        <LiquidGauge
          shape="circle"
          fraction={known ? fraction : null}
          fillColor={theme.blueGreyColor}
          label={known ? `${formatPercent(fraction * 100)}%` : UNKNOWN}
          labelColor={theme.textColor}
          testID="gas-gauge"
        />
      </View>
      <View style={styles.row}>
        {temperature !== null ? (
          <>
            <AppIcon name="thermostat" size={16} color={theme.textColor} />
            <Text style={[styles.bold, styles.value, text]} testID="gas-temperature">
              {formatTemperature(temperature)}
            </Text>
            <Text style={[styles.bold, styles.unit, text]}>°C</Text>
          </>
        ) : null}
      </View>
      {battery > -1 ? <SensorBattery level={battery} theme={theme} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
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
