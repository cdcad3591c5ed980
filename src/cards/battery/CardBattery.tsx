import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { AppIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { FittedText } from '../../ui/widgets/FittedText';
import { Text, View, pure } from '../../ui/widgets/pure';
import type { CardMap, CardNotifier } from '../framework';
import { asStrictNumber } from '../framework';
import { BatteryLevelPainter } from './BatteryLevelPainter';
import { buildEcoflowAcOutCommand, ecoflowTarget, pendingAcOutActionId } from './ecoflow';

const formatVoltage = numberFormat('0.0');
const formatSoc = numberFormat('0');
const UNKNOWN = '–';
const formatPower = numberFormat('0');
const formatTemperature = numberFormat('0.0');

// One counter for all battery cards: the ids of the AC-output commands. It starts at 1,
// since 0 means "no command pending".
let _commandCounter = 1;

function takeCommandId(): number {
  const id = _commandCounter;
  _commandCounter += 1;
  return id;
}

function writePendingId(notifier: CardNotifier, id: number): void {
  notifier.value = { ...notifier.value, pendingAcOutActionId: id };
}

const numberOr0 = (value: CardMap[string] | undefined): number => asStrictNumber(value) ?? 0;

// What shapes the card; the gauge, the figures and the button read their own values.
function layoutOf(map: CardMap) {
  return {
    title: typeof map.title === 'string' ? map.title : 'Battery',
    hasVoltage: 'voltage' in map,
    hasPowerIn: 'powerIn' in map,
    hasTemperature: 'temperature' in map,
  };
}

// Not yet known is not zero: a dash and an empty outline, not "0 %".
const capacityLeftOf = (map: CardMap) => asStrictNumber(map.capacityLeft);

function socText(map: CardMap): string {
  const capacityLeft = asStrictNumber(map.capacityLeft);
  return capacityLeft === null ? UNKNOWN : formatSoc(capacityLeft);
}

const voltageText = (map: CardMap) => formatVoltage(numberOr0(map.voltage));
const powerInText = (map: CardMap) => formatPower(numberOr0(map.powerIn));
const temperatureText = (map: CardMap) => formatTemperature(numberOr0(map.temperature));

function powerOf(map: CardMap) {
  const power = asStrictNumber(map.power);
  return {
    charging: power !== null && power > 0,
    text: power === null ? UNKNOWN : formatPower(power),
  };
}

function buttonOf(map: CardMap) {
  return { look: _powerButtonLook(map), open: map.acOutOpen === true };
}

interface ReadingProps {
  readonly notifier: CardNotifier;
  readonly style: object[];
}

const BatteryGauge = pure(function BatteryGauge({
  notifier,
  theme,
}: Pick<CardViewProps, 'notifier' | 'theme'>) {
  const capacityLeft = useCardSelection(notifier, capacityLeftOf);
  return (
    <BatteryLevelPainter
      level={capacityLeft}
      normalColor={theme.positive}
      lowColor={theme.negative}
      outlineColor={theme.outline}
    />
  );
});

const BatteryPower = pure(function BatteryPower({
  notifier,
  style,
  color,
}: ReadingProps & { color: string }) {
  const { charging, text } = useCardSelection(notifier, powerOf, shallowEqual);
  return (
    <>
      {charging ? (
        <AppIcon name="battery-charging-full" size={24} color={color} testID="battery-charging" />
      ) : null}
      <Text style={style} testID="battery-power">
        {text}
      </Text>
    </>
  );
});

const AcOutButton = pure(function AcOutButton({
  notifier,
  theme,
  onToggle,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
  onToggle: (open: boolean) => void;
}) {
  const { look, open } = useCardSelection(notifier, buttonOf, shallowEqual);
  if (look === null) return null;
  return <PowerButton look={look} open={open} theme={theme} onToggle={onToggle} />;
});

/** Battery monitor: state of charge as number and gauge, voltage, power, input, temperature. */
export function CardBattery({ notifier, theme, dataProvider }: CardViewProps): React.JSX.Element {
  const { title, hasVoltage, hasPowerIn, hasTemperature } = useCardSelection(
    notifier,
    layoutOf,
    shallowEqual,
  );
  // Pending ids are written only while the card is shown.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const text = { color: theme.onSurface };

  const _updatePendingActionId = (id: number) => {
    if (shown.current) writePendingId(notifier, id);
  };

  const publishAcOutState = useStableCallback((open: boolean) => {
    const target = ecoflowTarget(notifier.value);
    if (target === null) return;
    const id = takeCommandId();
    _updatePendingActionId(id);
    void sendCardCommand(dataProvider, buildEcoflowAcOutCommand(target, id, open)).then((sent) => {
      // Only this command's pending look is undone; a later one keeps its own.
      if (!sent && pendingAcOutActionId(notifier.value) === id) _updatePendingActionId(0);
    });
  });

  return (
    <CardFrame theme={theme} style={styles.card}>
      <View style={styles.gauge}>
        <BatteryGauge notifier={notifier} theme={theme} />
        <AcOutButton notifier={notifier} theme={theme} onToggle={publishAcOutState} />
      </View>
      <View style={styles.column}>
        <FittedText
          maxFontSize={20}
          minFontSize={12}
          style={[styles.bold, styles.title, text]}
          testID="battery-title"
        >
          {title}
        </FittedText>
        <View style={styles.row}>
          <CardValueText
            notifier={notifier}
            select={socText}
            style={[styles.bold, styles.size30, text]}
            testID="battery-soc"
          />
          <Text style={[styles.bold, styles.unit, styles.percentBox, text]}>%</Text>
        </View>
        {hasVoltage ? (
          <View style={styles.row}>
            <CardValueText
              notifier={notifier}
              select={voltageText}
              style={[styles.bold, styles.size25, text]}
              testID="battery-voltage"
            />
            <Text style={[styles.bold, styles.unit, text]}>V</Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <BatteryPower
            notifier={notifier}
            style={[styles.bold, styles.size25, text]}
            color={theme.onSurface}
          />
          <Text style={[styles.bold, styles.unit, text]}>W</Text>
        </View>
        {hasPowerIn ? (
          <View style={styles.row}>
            <AppIcon name="battery-charging-full" size={24} color={theme.onSurface} />
            <CardValueText
              notifier={notifier}
              select={powerInText}
              style={[styles.bold, styles.size25, text]}
              testID="battery-power-in"
            />
            <Text style={[styles.bold, styles.unit, text]}>W</Text>
          </View>
        ) : null}
        {hasTemperature ? (
          <View style={styles.row}>
            <AppIcon name="thermostat" size={16} color={theme.onSurface} />
            <CardValueText
              notifier={notifier}
              select={temperatureText}
              style={[styles.bold, styles.unit, text]}
              testID="battery-temperature"
            />
            <Text style={[styles.bold, styles.unit, text]}>°C</Text>
          </View>
        ) : null}
      </View>
    </CardFrame>
  );
}

type ButtonLook = 'pending' | 'on' | 'off';

/** How the AC-output button looks, or null when the card cannot send (no button). */
function _powerButtonLook(map: CardMap): ButtonLook | null {
  const open = map.acOutOpen;
  if (typeof open !== 'boolean' || ecoflowTarget(map) === null) return null;
  if (pendingAcOutActionId(map) >= 1) return 'pending';
  return open ? 'on' : 'off';
}

function PowerButton({
  look,
  open,
  theme,
  onToggle,
}: {
  look: ButtonLook;
  open: boolean;
  theme: CardTheme;
  onToggle: (open: boolean) => void;
}): React.JSX.Element {
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [look, fade]);

  const on = open;
  const label =
    look === 'pending'
      ? 'AC-Ausgang wird geschaltet'
      : on
        ? 'AC-Ausgang ausschalten'
        : 'AC-Ausgang einschalten';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: look === 'pending', checked: on }}
      disabled={look === 'pending'}
      onPress={() => onToggle(!on)}
      testID="ecoflow-power-button"
      style={[
        styles.powerButton,
        on
          ? { backgroundColor: theme.powerOnFill, borderColor: theme.powerOnBorder }
          : { backgroundColor: theme.powerOffFill, borderColor: theme.powerOffBorder },
        { boxShadow: `0px 2px 6px ${theme.buttonShadow}` },
      ]}
    >
      <View
        style={[styles.highlight, { backgroundColor: theme.buttonGloss }]}
        pointerEvents="none"
      />
      <Animated.View style={{ opacity: fade }}>
        {look === 'pending' ? (
          <ActivityIndicator color={theme.powerOnIcon} size={20} testID="ecoflow-pending" />
        ) : (
          <AppIcon
            name="power-settings-new"
            size={18}
            color={on ? theme.powerOnIcon : theme.powerOffIcon}
            testID={on ? 'ecoflow-on' : 'ecoflow-off'}
          />
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0 },
  gauge: { position: 'absolute', left: 10, bottom: 5, width: '30%', height: '75%' },
  column: { paddingHorizontal: 8, paddingTop: 6, alignItems: 'flex-end' },
  title: { alignSelf: 'stretch', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  bold: { fontWeight: 'bold' },
  size30: { fontSize: 30 },
  size25: { fontSize: 25 },
  unit: { fontSize: 18 },
  percentBox: { width: 25, textAlign: 'right' },
  powerButton: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '50%',
  },
});
