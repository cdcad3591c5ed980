import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { frameBatchedSubscribe } from '../../ui/hooks/frameBatch';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { AppIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { LoopingView, type LoopSpec } from '../../ui/widgets/LoopingView';
import { SegmentToggle } from '../../ui/widgets/SegmentToggle';
import { Text, View, pure } from '../../ui/widgets/pure';
import type { CardMap, CardNotifier } from '../framework';
import { asStrictNumber } from '../framework';
import { buildShellySwitchCommand } from '../shared/shelly/commands';

const formatPower = numberFormat('0');
// Shown until the device reports a value.
const UNKNOWN = '–';
const GEAR_SIZE = 40;
// The least a gear shrinks to in a small cell.
const GEAR_MIN = 16;
const GEAR_INSET = 4;
const SWITCH_HEIGHT = 40;
const SEGMENT_WIDTH = 75;

// Labels of the two switch segments, "Aus" first.
const OFF = 0;
const ON = 1;

const flag = (value: CardMap[string] | undefined, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;

// What shapes the card; power, switch state and input read their own values.
function layoutOf(map: CardMap) {
  return {
    online: flag(map.online, true),
    powerMeter: flag(map.powerMeter, true),
    hasCommand: typeof map.commandTopic === 'string' && map.commandTopic.length > 0,
    title: typeof map.title === 'string' ? map.title : '',
  };
}

function powerText(map: CardMap): string {
  const reported = asStrictNumber(map.power);
  return reported === null ? UNKNOWN : formatPower(Math.trunc(reported));
}

// Null until the relay reported: neither "Aus" nor "Ein" is shown as its state.
const stateOf = (map: CardMap): boolean | null =>
  typeof map.state === 'boolean' ? map.state : null;

const inputOf = (map: CardMap) => map.input === true;

const ShellySwitch = pure(function ShellySwitch({
  notifier,
  theme,
  title,
  segmentWidth,
  dataProvider,
}: Pick<CardViewProps, 'notifier' | 'theme' | 'dataProvider'> & {
  title: string;
  segmentWidth: number;
}) {
  const state = useCardSelection(notifier, stateOf);
  // A tapped segment shows at once; the next card map or theme shows "state" again.
  const [tapped, setTapped] = useState<{ on: boolean; theme: CardTheme } | null>(null);
  useLayoutEffect(() => {
    if (tapped === null) return undefined;
    return frameBatchedSubscribe(notifier)(() => setTapped(null));
  }, [tapped, notifier]);
  const selectedOn = tapped !== null && tapped.theme === theme ? tapped.on : state;

  const onSelect = useStableCallback((index: 0 | 1) => {
    const on = index === ON;
    const command = buildShellySwitchCommand(notifier.value, on);
    if (command === null) return;
    setTapped({ on, theme });
    void sendCardCommand(dataProvider, command).then((sent) => {
      // After a failure the switch shows the relay's real state again.
      if (!sent) setTapped(null);
    });
  });

  return (
    <SegmentToggle
      segments={[
        { label: 'Aus', icon: 'plug-circle-xmark', activeBackground: theme.inactive },
        { label: 'Ein', icon: 'plug-circle-bolt', activeBackground: theme.positive },
      ]}
      label={title || 'Schalter'}
      selectedIndex={selectedOn === null ? null : selectedOn ? ON : OFF}
      onSelect={onSelect}
      inactiveBackground={theme.toggleBackground}
      textColor={theme.onSurface}
      borderColor={theme.onSurface}
      minSegmentWidth={segmentWidth}
      height={SWITCH_HEIGHT}
      testID="shelly-switch"
    />
  );
});

const ShellyInput = pure(function ShellyInput({
  notifier,
  size,
  color,
}: {
  notifier: CardNotifier;
  size: number;
  color: string;
}) {
  const input = useCardSelection(notifier, inputOf);
  return input ? <InputGear size={size} color={color} /> : null;
});

/** One Shelly relay: power drawn, the "Aus"/"Ein" switch, online state and input. */
export function CardShelly({ notifier, theme, dataProvider }: CardViewProps): React.JSX.Element {
  const { online, powerMeter, hasCommand, title } = useCardSelection(
    notifier,
    layoutOf,
    shallowEqual,
  );
  const [size, onLayout] = useLayoutSize();
  const [strip, onStripLayout] = useLayoutSize();
  // Two segments of 75 do not fit a small phone's cell: there they share its width.
  const segmentWidth =
    size.width > 0 ? Math.min(SEGMENT_WIDTH, Math.floor((size.width - 12) / 2)) : SEGMENT_WIDTH;
  // In a small cell the gear shrinks to the room left below the switch.
  const gearSize = Math.max(GEAR_MIN, Math.min(GEAR_SIZE, strip.height - GEAR_INSET));

  return (
    <CardFrame theme={theme} onLayout={onLayout}>
      <IconTitleHeader
        icon="electrical-services"
        iconSize={48}
        iconBoxStyle={styles.iconBox}
        title={title}
        maxLines={2}
        color={theme.onSurface}
        style={styles.header}
      />
      {powerMeter && online ? (
        <View style={styles.powerRow} testID="shelly-power-row">
          <Text style={[styles.wattLabel, { color: theme.onSurface }]}>Watt</Text>
          <CardValueText
            notifier={notifier}
            select={powerText}
            style={[styles.power, { color: theme.onSurface }]}
            numberOfLines={1}
            ellipsizeMode="clip"
            testID="shelly-power"
          />
          <Text style={[styles.unit, { color: theme.onSurface }]}>W</Text>
        </View>
      ) : null}
      <View style={styles.controls} testID="shelly-controls">
        {!online ? (
          <Text style={[styles.offline, { color: theme.inactive }]}>SHELLY IS OFFLINE</Text>
        ) : hasCommand ? (
          <ShellySwitch
            notifier={notifier}
            theme={theme}
            title={title}
            segmentWidth={segmentWidth}
            dataProvider={dataProvider}
          />
        ) : null}
      </View>
      {/* Every card keeps this room, input or not, so all switches sit at the same height;
          the gear never covers the switch. */}
      <View
        style={styles.gearStrip}
        onLayout={onStripLayout}
        pointerEvents="none"
        testID="shelly-gear-room"
      >
        <ShellyInput notifier={notifier} size={gearSize} color={theme.inputActive} />
      </View>
    </CardFrame>
  );
}

const TURN: LoopSpec = {
  periodMs: 1000,
  easing: 'linear',
  frames: [
    { at: 0, rotate: 0 },
    { at: 1, rotate: 360 },
  ],
};

/** The input indicator: a gear turning clockwise once a second while the input is active. */
function InputGear({ size, color }: { size: number; color: string }): React.JSX.Element {
  return (
    <View style={styles.gearBox} pointerEvents="none" testID="shelly-input">
      <LoopingView loop={TURN}>
        <AppIcon name="gear" size={size} color={color} />
      </LoopingView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 0 },
  iconBox: { width: 52, alignItems: 'center' },
  powerRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    paddingHorizontal: 6,
  },
  wattLabel: { fontSize: 16, marginRight: 6 },
  power: { fontSize: 30, fontWeight: 'bold', textAlign: 'right', flexShrink: 1 },
  unit: { fontSize: 18, fontWeight: 'bold' },
  controls: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: SWITCH_HEIGHT + 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offline: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  // Gives way first when the cell is short.
  gearStrip: { height: GEAR_SIZE + GEAR_INSET, flexShrink: 1, minHeight: 0 },
  gearBox: { position: 'absolute', left: 0, right: 0, bottom: GEAR_INSET, alignItems: 'center' },
});
