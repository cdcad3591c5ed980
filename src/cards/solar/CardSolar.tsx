import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { AppIcon } from '../../ui/icons';
import { FittedText } from '../../ui/widgets/FittedText';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber, asString } from '../framework';

const formatVoltage = numberFormat('0.0');
const formatPower = numberFormat('0');
const formatEnergy = numberFormat('0');
// Paddings, a two-line header and the stage line; each value row below the power.
const FIXED_HEIGHT = 11 + 48 + 18;
const ROW_HEIGHT = 22;

/** The solar charger: power now, energy today, battery voltage and the charging stage. */
export function CardSolar({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [size, onLayout] = useLayoutSize();

  const title = asString(map.title) ?? 'Solar';
  // Not yet known is not zero.
  const power = asStrictNumber(map.solarPower);
  const status = asString(map.solarStatus) ?? 'OFF';
  const text = { color: theme.textColor };
  const rows = ('energyToday' in map ? 1 : 0) + ('voltage' in map ? 1 : 0);
  // The power shrinks on a small cell so that all rows and the stage line keep their room.
  const powerSize =
    size.height > 0
      ? Math.max(20, Math.min(42, (size.height - FIXED_HEIGHT - rows * ROW_HEIGHT) / 1.2))
      : 42;

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} onLayout={onLayout}>
      <IconTitleHeader
        icon="solar-panel"
        title={title}
        maxLines={2}
        color={theme.textColor}
        testID="solar-title"
      />
      <View style={styles.powerRow}>
        <AppIcon name="sun-bright" size={24} color={theme.textColor} />
        <FittedText
          maxFontSize={Math.floor(powerSize)}
          minFontSize={12}
          containerStyle={styles.flex}
          style={[styles.bold, styles.right, text]}
          testID="solar-power"
        >
          {power === null ? '–' : formatPower(power)}
        </FittedText>
        <Text style={[styles.bold, styles.watt, text]}>W</Text>
      </View>
      {'energyToday' in map ? (
        <View style={styles.row}>
          <AppIcon name="solar-power" size={16} color={theme.textColor} />
          <Text style={[styles.bold, styles.size18, styles.shrink, text]} testID="solar-energy">
            {formatEnergy(asStrictNumber(map.energyToday) ?? 0)}
          </Text>
          <Text style={[styles.bold, styles.size14, text]}>Wh</Text>
        </View>
      ) : null}
      {'voltage' in map ? (
        <View style={styles.row}>
          <AppIcon name="battery-charging-full" size={16} color={theme.textColor} />
          <Text style={[styles.bold, styles.size18, styles.shrink, text]} testID="solar-voltage">
            {formatVoltage(asStrictNumber(map.voltage) ?? 0)}
          </Text>
          <Text style={[styles.bold, styles.size18, text]}>V</Text>
        </View>
      ) : null}
      <Text
        style={[styles.bold, styles.status, text]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="solar-status"
      >
        {`Charging: ${status}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 6, paddingBottom: 5 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  right: { textAlign: 'right' },
  powerRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  watt: { fontSize: 25, width: 25, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  size18: { fontSize: 18 },
  size14: { fontSize: 14 },
  shrink: { flexShrink: 1 },
  status: { marginTop: 'auto', paddingRight: 7, fontSize: 14, textAlign: 'right' },
});
