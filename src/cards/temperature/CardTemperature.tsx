import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber, type CardMap } from '../framework';
import { HumidityRows } from '../shared/sensors/HumidityRows';
import { SensorBattery } from '../shared/sensors/SensorBattery';
import { roomThermometerCodePoint } from '../shared/sensors/sensorIcons';
import { ThermometerHeader } from '../shared/sensors/ThermometerHeader';

const formatTemperature = numberFormat('0.0');
// Shown until the sensor reports a value.
const UNKNOWN = '–';

/** Room or outside temperature, with humidity and the sensor's battery when it reports them. */
function layoutOf(map: CardMap) {
  const humidity = asStrictNumber(map.humidity) ?? 0;
  return {
    // Humidity rows read the temperature too; without them it is the value's alone.
    temperature: humidity > 0 ? asStrictNumber(map.temperature) : null,
    humidity,
    battery: asStrictNumber(map.battery) ?? -1,
    title: typeof map.title === 'string' ? map.title : '',
    codePoint: roomThermometerCodePoint(asStrictNumber(map.temperature) ?? 0),
  };
}

const temperatureText = (map: CardMap) => {
  const temperature = asStrictNumber(map.temperature);
  return temperature === null ? UNKNOWN : formatTemperature(temperature);
};

export function CardTemperature({ cardKey, notifier, theme }: CardViewProps): React.JSX.Element {
  const { temperature, humidity, battery, title, codePoint } = useCardSelection(
    notifier,
    layoutOf,
    shallowEqual,
  );
  const text = { color: theme.onSurface };

  return (
    <CardFrame theme={theme} testID={`card-${cardKey}`}>
      <ThermometerHeader codePoint={codePoint} title={title} color={theme.onSurface} />
      <View style={styles.row}>
        <CardValueText
          notifier={notifier}
          select={temperatureText}
          style={[styles.bold, styles.value, text]}
          numberOfLines={1}
          testID="temperature"
        />
        <Text style={[styles.bold, styles.unit, text]}>°C</Text>
      </View>
      {humidity > 0 ? (
        <HumidityRows humidity={humidity} temperature={temperature} theme={theme} />
      ) : null}
      {battery > -1 ? <SensorBattery level={battery} theme={theme} /> : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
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
