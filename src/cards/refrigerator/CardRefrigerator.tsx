import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { cellScale, useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { PulsingGlow } from '../../ui/widgets/PulsingGlow';
import { Text, View } from '../../ui/widgets/pure';
import { asNumber, asStrictNumber } from '../framework';
import { HumidityRows } from '../temperature/HumidityRows';
import { SensorBattery } from '../temperature/SensorBattery';
import {
  buildRefrigeratorSwitchCommand,
  refrigeratorCooling,
  refrigeratorSwitchTopic,
} from './commands';
import { fridgeThermometerCodePoint } from './fridgeIcons';
import { ThermometerHeader } from '../temperature/ThermometerHeader';

const formatTemperature = numberFormat('0.0');
const formatPower = numberFormat('0');
// Shown until the sensor reports a value.
const UNKNOWN = '–';
const SYMBOL_SIZE = 40;
// The cell height at which everything shows at its full size.
const FULL_HEIGHT = 185;
const GLOW_RADIUS = 40;
const GLOW_COLOR = 'rgba(255, 255, 255, 0.38)';

/** A figure's font size with a line height that leaves little room above and below. */
function scaled(fontSize: number, scale: number) {
  return { fontSize: fontSize * scale, lineHeight: Math.round(fontSize * scale * 1.1) };
}

function mutedColor(theme: CardTheme): string {
  return theme.isDark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.26)';
}

/**
 * The fridge: temperature, humidity of a pure sensor setup, power, the sensor's battery and
 * the cooling state; with a Shelly relay behind it, a power button that toggles the relay.
 */
export function CardRefrigerator({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [size, onLayout] = useLayoutSize();
  // Small phones: temperature, power and symbol shrink together so the symbol keeps clear.
  const scale = cellScale(size.height, FULL_HEIGHT);
  const online = typeof map.online === 'boolean' ? map.online : true;
  const title = typeof map.title === 'string' ? map.title : 'Refrigerator';
  const temperature = asStrictNumber(map.temperature);
  const humidity = asNumber(map.humidity);
  const power = asNumber(map.power);
  const battery = asNumber(map.battery);
  const switchTopic = refrigeratorSwitchTopic(map);
  const cooling = refrigeratorCooling(map);
  const command = buildRefrigeratorSwitchCommand(map);
  const text = { color: theme.textColor };
  const codePoint = fridgeThermometerCodePoint(temperature ?? 0);
  const showSymbol = online && (switchTopic !== null || cooling !== null);

  const toggle = useStableCallback(() => {
    // The relay's next report turns the icon; the tap itself changes nothing here.
    const current = buildRefrigeratorSwitchCommand(notifier.value);
    if (current !== null) void sendCardCommand(dataProvider, current);
  });

  return (
    <View
      style={[styles.card, { backgroundColor: theme.cardColor }]}
      onLayout={onLayout}
      testID={`card-${cardKey}`}
    >
      <ThermometerHeader codePoint={codePoint} title={title} color={theme.textColor} />
      <View style={styles.row}>
        <Text
          style={[styles.bold, styles.temperature, text, scaled(42, scale)]}
          numberOfLines={1}
          testID="temperature"
        >
          {temperature === null ? UNKNOWN : formatTemperature(temperature)}
        </Text>
        <Text style={[styles.bold, text, { fontSize: 25 * scale }]}>°C</Text>
      </View>
      {humidity !== null && switchTopic === null && cooling === null ? (
        <HumidityRows humidity={humidity} temperature={temperature} theme={theme} />
      ) : null}
      {power !== null && online ? (
        <View style={styles.row} testID="fridge-power">
          <Text style={[styles.watt, text, { fontSize: 16 * scale }]}>Watt</Text>
          <Text style={[styles.bold, styles.size30, text, scaled(30, scale)]} numberOfLines={1}>
            {formatPower(power)}
          </Text>
          <Text style={[styles.bold, text, { fontSize: 18 * scale }]}>W</Text>
        </View>
      ) : null}
      {!online ? (
        <Text style={[styles.offline, { color: mutedColor(theme) }]}>SHELLY IS OFFLINE</Text>
      ) : null}
      {battery !== null ? <SensorBattery level={battery} theme={theme} /> : null}
      {showSymbol ? (
        <View style={styles.symbolBox} pointerEvents="box-none">
          {command !== null ? (
            <Pressable
              onPress={toggle}
              accessibilityRole="switch"
              accessibilityState={{ checked: map.state === true }}
              aria-checked={map.state === true}
              accessibilityLabel={`${title} ${map.state === true ? 'ausschalten' : 'einschalten'}`}
              testID="fridge-power-button"
              style={styles.button}
            >
              <PulsingGlow
                active={cooling === true}
                radius={GLOW_RADIUS * scale}
                color={GLOW_COLOR}
              >
                <CodePointIcon
                  codePoint={0xf011}
                  size={Math.round(SYMBOL_SIZE * scale)}
                  color={map.state === true ? theme.whiteColor : theme.dimColor}
                  testID={map.state === true ? 'fridge-relay-on' : 'fridge-relay-off'}
                />
              </PulsingGlow>
            </Pressable>
          ) : (
            <PulsingGlow active={cooling === true} radius={GLOW_RADIUS * scale} color={GLOW_COLOR}>
              <CodePointIcon
                codePoint={0xf2dc}
                size={Math.round(SYMBOL_SIZE * scale)}
                color={cooling === true ? theme.whiteColor : theme.dimColor}
                testID={cooling === true ? 'fridge-cooling' : 'fridge-idle'}
              />
            </PulsingGlow>
          )}
        </View>
      ) : null}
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
  temperature: { flexShrink: 1 },
  size30: { flexShrink: 1 },
  watt: { marginRight: 6 },
  offline: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  symbolBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    alignItems: 'center',
  },
  button: { borderRadius: GLOW_RADIUS },
});
