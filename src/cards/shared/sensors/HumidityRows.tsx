import React from 'react';
import { StyleSheet } from 'react-native';

import { numberFormat } from '../../../ui/format';
import { AppIcon } from '../../../ui/icons';
import type { CardTheme } from '../../../ui/theme/AppCardThemeData';
import { Text, View, pure } from '../../../ui/widgets/pure';
import { absoluteHumidity } from '../../humidity';

const formatRelative = numberFormat('0');
const formatAbsolute = numberFormat('0.0');
const UNKNOWN = '–';

/**
 * Relative humidity and, when above 0, the absolute humidity computed from it, both
 * right-aligned under the temperature. Without a temperature the absolute humidity is not known.
 */
export const HumidityRows = pure(function HumidityRows({
  humidity,
  temperature,
  theme,
}: {
  humidity: number;
  temperature: number | null;
  theme: CardTheme;
}): React.JSX.Element {
  const text = { color: theme.onSurface };
  return (
    <>
      <View style={styles.row} testID="humidity-rel">
        <AppIcon name="invert-colors" size={16} color={theme.onSurface} />
        <Text style={[styles.tag, text]}>rel</Text>
        <Text style={[styles.bold, styles.size30, text]}>{formatRelative(humidity)}</Text>
        <Text style={[styles.bold, styles.size18, text]}>%</Text>
      </View>
      {humidity > 0 ? (
        <View style={styles.row} testID="humidity-abs">
          <AppIcon name="invert-colors" size={16} color={theme.onSurface} />
          <Text style={[styles.tag, text]}>abs</Text>
          <Text style={[styles.bold, styles.size15, text]}>
            {temperature === null
              ? UNKNOWN
              : formatAbsolute(absoluteHumidity(temperature, humidity))}
          </Text>
          <Text style={[styles.bold, styles.size10, text]}>g/m3</Text>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    gap: 2,
    paddingHorizontal: 6,
  },
  tag: { fontSize: 8, marginRight: 2 },
  bold: { fontWeight: 'bold' },
  size30: { fontSize: 30, lineHeight: 32 },
  size18: { fontSize: 18 },
  size15: { fontSize: 15 },
  size10: { fontSize: 10 },
});
