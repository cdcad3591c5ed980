import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { cellScale, useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { PulsingGlow } from '../../ui/widgets/PulsingGlow';
import { Text, View, pure } from '../../ui/widgets/pure';
import { asNumber, asStrictNumber, type CardMap, type CardNotifier } from '../framework';
import { HumidityRows } from '../shared/sensors/HumidityRows';
import { SensorBattery } from '../shared/sensors/SensorBattery';
import {
  buildRefrigeratorSwitchCommand,
  refrigeratorCooling,
  refrigeratorSwitchTopic,
} from './commands';
import { fridgeThermometerCodePoint } from './fridgeIcons';
import { ThermometerHeader } from '../shared/sensors/ThermometerHeader';

const formatTemperature = numberFormat('0.0');
const formatPower = numberFormat('0');
// Shown until the sensor reports a value.
const UNKNOWN = '–';
const SYMBOL_SIZE = 40;
// The cell height at which everything shows at its full size.
const FULL_HEIGHT = 185;
const GLOW_RADIUS = 40;

/** A figure's font size with a line height that leaves little room above and below. */
function scaled(fontSize: number, scale: number) {
  return { fontSize: fontSize * scale, lineHeight: Math.round(fontSize * scale * 1.1) };
}

// What shapes the card; the figures and the symbol read their own values.
function layoutOf(map: CardMap) {
  const online = typeof map.online === 'boolean' ? map.online : true;
  const switchTopic = refrigeratorSwitchTopic(map);
  const cooling = refrigeratorCooling(map);
  // As buildRefrigeratorSwitchCommand: a switch topic and a known state.
  const hasButton = switchTopic !== null && typeof map.state === 'boolean';
  return {
    online,
    title: typeof map.title === 'string' ? map.title : 'Refrigerator',
    codePoint: fridgeThermometerCodePoint(asStrictNumber(map.temperature) ?? 0),
    showHumidity: asNumber(map.humidity) !== null && switchTopic === null && cooling === null,
    showPower: asNumber(map.power) !== null && online,
    battery: asNumber(map.battery),
    // Only what was reported: a dim snowflake would claim the compressor is idle.
    showSymbol: online && (hasButton || cooling !== null),
    hasButton,
  };
}

function temperatureText(map: CardMap): string {
  const temperature = asStrictNumber(map.temperature);
  return temperature === null ? UNKNOWN : formatTemperature(temperature);
}

const powerText = (map: CardMap) => formatPower(asNumber(map.power) ?? 0);

const humidityOf = (map: CardMap) => ({
  humidity: asNumber(map.humidity),
  temperature: asStrictNumber(map.temperature),
});

const isCooling = (map: CardMap) => refrigeratorCooling(map) === true;

const switchOf = (map: CardMap) => ({ on: map.state === true, cooling: isCooling(map) });

const FridgeHumidity = pure(function FridgeHumidity({
  notifier,
  theme,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
}) {
  const { humidity, temperature } = useCardSelection(notifier, humidityOf, shallowEqual);
  if (humidity === null) return null;
  return <HumidityRows humidity={humidity} temperature={temperature} theme={theme} />;
});

interface SymbolProps {
  readonly notifier: CardNotifier;
  readonly scale: number;
  readonly theme: CardTheme;
}

/** The power button of a fridge behind a relay: lit while on, glowing while it cools. */
const FridgeSwitch = pure(function FridgeSwitch({
  notifier,
  scale,
  theme,
  title,
  onPress,
}: SymbolProps & { title: string; onPress: () => void }) {
  const { on, cooling } = useCardSelection(notifier, switchOf, shallowEqual);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={`${title} ${on ? 'ausschalten' : 'einschalten'}`}
      testID="fridge-power-button"
      style={styles.button}
    >
      <PulsingGlow active={cooling} radius={GLOW_RADIUS * scale} color={theme.glow}>
        <CodePointIcon
          codePoint={0xf011}
          size={Math.round(SYMBOL_SIZE * scale)}
          color={on ? theme.emphasis : theme.muted}
          testID={on ? 'fridge-relay-on' : 'fridge-relay-off'}
        />
      </PulsingGlow>
    </Pressable>
  );
});

/** The snowflake of a fridge without a switch: lit and glowing while it cools. */
const FridgeSnowflake = pure(function FridgeSnowflake({ notifier, scale, theme }: SymbolProps) {
  const cooling = useCardSelection(notifier, isCooling);
  return (
    <PulsingGlow active={cooling} radius={GLOW_RADIUS * scale} color={theme.glow}>
      <CodePointIcon
        codePoint={0xf2dc}
        size={Math.round(SYMBOL_SIZE * scale)}
        color={cooling ? theme.emphasis : theme.muted}
        testID={cooling ? 'fridge-cooling' : 'fridge-idle'}
      />
    </PulsingGlow>
  );
});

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
  const { online, title, codePoint, showHumidity, showPower, battery, showSymbol, hasButton } =
    useCardSelection(notifier, layoutOf, shallowEqual);
  const [size, onLayout] = useLayoutSize();
  // Small phones: temperature, power and symbol shrink together so the symbol keeps clear.
  const scale = cellScale(size.height, FULL_HEIGHT);
  const text = { color: theme.onSurface };

  const toggle = useStableCallback(() => {
    // The relay's next report turns the icon; the tap itself changes nothing here.
    const current = buildRefrigeratorSwitchCommand(notifier.value);
    if (current !== null) void sendCardCommand(dataProvider, current);
  });

  return (
    <CardFrame theme={theme} onLayout={onLayout} testID={`card-${cardKey}`}>
      <ThermometerHeader codePoint={codePoint} title={title} color={theme.onSurface} />
      <View style={styles.row}>
        <CardValueText
          notifier={notifier}
          select={temperatureText}
          style={[styles.bold, styles.temperature, text, scaled(42, scale)]}
          numberOfLines={1}
          testID="temperature"
        />
        <Text style={[styles.bold, text, { fontSize: 25 * scale }]}>°C</Text>
      </View>
      {showHumidity ? <FridgeHumidity notifier={notifier} theme={theme} /> : null}
      {showPower ? (
        <View style={styles.row} testID="fridge-power">
          <Text style={[styles.watt, text, { fontSize: 16 * scale }]}>Watt</Text>
          <CardValueText
            notifier={notifier}
            select={powerText}
            style={[styles.bold, styles.size30, text, scaled(30, scale)]}
            numberOfLines={1}
          />
          <Text style={[styles.bold, text, { fontSize: 18 * scale }]}>W</Text>
        </View>
      ) : null}
      {!online ? (
        <Text style={[styles.offline, { color: theme.inactive }]}>SHELLY IS OFFLINE</Text>
      ) : null}
      {battery !== null ? <SensorBattery level={battery} theme={theme} /> : null}
      {showSymbol ? (
        <View style={styles.symbolBox} pointerEvents="box-none">
          {hasButton ? (
            <FridgeSwitch
              notifier={notifier}
              scale={scale}
              theme={theme}
              title={title}
              onPress={toggle}
            />
          ) : (
            <FridgeSnowflake notifier={notifier} scale={scale} theme={theme} />
          )}
        </View>
      ) : null}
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
