import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber } from '../framework';
import { HumidityRows } from './HumidityRows';
import { SensorBattery } from './SensorBattery';
import { roomThermometerCodePoint } from './sensorIcons';
import { ThermometerHeader } from './ThermometerHeader';

const formatTemperature = numberFormat('0.0');
// Shown until the sensor reports a value.
const UNKNOWN = '–';

/** Room or outside temperature, with humidity and the sensor's battery when it reports them. */
export function CardTemperature({ cardKey, notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const temperature = asStrictNumber(map.temperature);
  const humidity = asStrictNumber(map.humidity) ?? 0;
  const battery = asStrictNumber(map.battery) ?? -1;
  const title = typeof map.title === 'string' ? map.title : '';
  const text = { color: theme.textColor };
  const codePoint = roomThermometerCodePoint(temperature ?? 0);

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <ThermometerHeader codePoint={codePoint} title={title} color={theme.textColor} />
      <View style={styles.row}>
        <Text style={[styles.bold, styles.value, text]} numberOfLines={1} testID="temperature">
          {temperature === null ? UNKNOWN : formatTemperature(temperature)}
        </Text>
        <Text style={[styles.bold, styles.unit, text]}>°C</Text>
      </View>
      {humidity > 0 ? (
        <HumidityRows humidity={humidity} temperature={temperature} theme={theme} />
      ) : null}
      {battery > -1 ? <SensorBattery level={battery} theme={theme} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
  bold: { fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    paddingHorizontal: 6,
  },
  value: { fontSize: 42, lineHeight: 46, flexShrink: 1 },
  unit: { fontSize: 25 },
});
