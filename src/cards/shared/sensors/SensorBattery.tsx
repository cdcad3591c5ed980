import React from 'react';
import { StyleSheet } from 'react-native';

import { numberFormat } from '../../../ui/format';
import { CodePointIcon } from '../../../ui/icons';
import type { CardTheme } from '../../../ui/theme/AppCardThemeData';
import { Text, View, pure } from '../../../ui/widgets/pure';
import { sensorBatteryCodePoint } from './sensorIcons';

const formatLevel = numberFormat('0');

/** The sensor's battery at the card's bottom left; red below 30 %. */
export const SensorBattery = pure(function SensorBattery({
  level,
  theme,
}: {
  level: number;
  theme: CardTheme;
}): React.JSX.Element {
  const codePoint = sensorBatteryCodePoint(level);
  const color = level < 30 ? theme.negative : theme.onSurface;
  return (
    <View style={styles.box} testID="sensor-battery" pointerEvents="none">
      <CodePointIcon
        codePoint={codePoint}
        size={12}
        color={color}
        testID={`sensor-battery-${codePoint.toString(16)}`}
      />
      <Text style={[styles.text, { color: theme.onSurface }]}>{`${formatLevel(level)}%`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 8,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  text: { fontSize: 8, fontWeight: 'bold' },
});
