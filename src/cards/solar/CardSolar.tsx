import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { AppIcon } from '../../ui/icons';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { FittedText } from '../../ui/widgets/FittedText';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber, asString, type CardMap, type CardNotifier } from '../framework';

const formatVoltage = numberFormat('0.0');
const formatPower = numberFormat('0');
const formatEnergy = numberFormat('0');
// Paddings, a two-line header and the stage line; each value row below the power.
const FIXED_HEIGHT = 11 + 48 + 18;
const ROW_HEIGHT = 22;

// What decides the card's rows; the readings in them render on their own.
const layoutOf = (map: CardMap) => ({
  title: asString(map.title) ?? 'Solar',
  hasEnergy: 'energyToday' in map,
  hasVoltage: 'voltage' in map,
});

const powerText = (map: CardMap) => {
  // Not yet known is not zero.
  const power = asStrictNumber(map.solarPower);
  return power === null ? '–' : formatPower(power);
};
const energyText = (map: CardMap) => formatEnergy(asStrictNumber(map.energyToday) ?? 0);
const voltageText = (map: CardMap) => formatVoltage(asStrictNumber(map.voltage) ?? 0);
const statusText = (map: CardMap) => `Charging: ${asString(map.solarStatus) ?? 'OFF'}`;

function SolarPower({
  notifier,
  maxFontSize,
  style,
}: {
  notifier: CardNotifier;
  maxFontSize: number;
  style: object[];
}) {
  const text = useCardSelection(notifier, powerText);
  return (
    <FittedText
      maxFontSize={maxFontSize}
      minFontSize={12}
      containerStyle={styles.flex}
      style={style}
      testID="solar-power"
    >
      {text}
    </FittedText>
  );
}

/** The solar charger: power now, energy today, battery voltage and the charging stage. */
export function CardSolar({ notifier, theme }: CardViewProps): React.JSX.Element {
  const { title, hasEnergy, hasVoltage } = useCardSelection(notifier, layoutOf, shallowEqual);
  const [size, onLayout] = useLayoutSize();

  const text = { color: theme.onSurface };
  const rows = (hasEnergy ? 1 : 0) + (hasVoltage ? 1 : 0);
  // The power shrinks on a small cell so that all rows and the stage line keep their room.
  const powerSize =
    size.height > 0
      ? Math.max(20, Math.min(42, (size.height - FIXED_HEIGHT - rows * ROW_HEIGHT) / 1.2))
      : 42;

  return (
    <CardFrame theme={theme} style={styles.card} onLayout={onLayout}>
      <IconTitleHeader
        icon="solar-panel"
        title={title}
        maxLines={2}
        color={theme.onSurface}
        testID="solar-title"
      />
      <View style={styles.powerRow}>
        <AppIcon name="sun-bright" size={24} color={theme.onSurface} />
        <SolarPower
          notifier={notifier}
          maxFontSize={Math.floor(powerSize)}
          style={[styles.bold, styles.right, text]}
        />
        <Text style={[styles.bold, styles.watt, text]}>W</Text>
      </View>
      {hasEnergy ? (
        <View style={styles.row}>
          <AppIcon name="solar-power" size={16} color={theme.onSurface} />
          <CardValueText
            notifier={notifier}
            select={energyText}
            style={[styles.bold, styles.size18, styles.shrink, text]}
            testID="solar-energy"
          />
          <Text style={[styles.bold, styles.size14, text]}>Wh</Text>
        </View>
      ) : null}
      {hasVoltage ? (
        <View style={styles.row}>
          <AppIcon name="battery-charging-full" size={16} color={theme.onSurface} />
          <CardValueText
            notifier={notifier}
            select={voltageText}
            style={[styles.bold, styles.size18, styles.shrink, text]}
            testID="solar-voltage"
          />
          <Text style={[styles.bold, styles.size18, text]}>V</Text>
        </View>
      ) : null}
      <CardValueText
        notifier={notifier}
        select={statusText}
        style={[styles.bold, styles.status, text]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="solar-status"
      />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 6, paddingBottom: 5 },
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
