import React from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { SegmentToggle } from '../../ui/widgets/SegmentToggle';
import { asStrictNumber, asString, type CardMap, type CardNotifier } from '../framework';
import { simSwitchCommand } from './GsmCardController';
import { gsmSignalIcon } from './gsmSignal';
import { SIGNAL_HEADER_HEIGHT, SignalHeader, SignalMainLine } from '../../ui/widgets/SignalHeader';
import { View, pure } from '../../ui/widgets/pure';

const formatSignal = numberFormat('0');
const UNKNOWN = '–';

// Heights of the fixed rows; the main line gets what is left, up to its full 58.
const HEADER = SIGNAL_HEADER_HEIGHT;
const SIGNAL_ROW = 38;
const TOGGLE = 36;
const PADDING = 6;
const MAIN_LINE = 58;

// What shapes the card: the icon changes only where the signal crosses a band.
function layoutOf(map: CardMap) {
  // Every status says whether the modem is connected: without one nothing is known yet.
  const known = typeof map.connected === 'boolean';
  const connected = map.connected === true;
  const sim = map.sim === undefined || map.sim === null ? 1 : map.sim;
  return {
    known,
    connType: asString(map.connType) ?? 'GSM Signal',
    name: connected ? (asString(map.operator) ?? '') : null,
    // Before the first status a neutral, greyed icon: neither bars nor "no signal".
    icon: known ? gsmSignalIcon(connected, asStrictNumber(map.signalVal) ?? 0) : 'signal-bars',
    sim: known ? ((sim === 1 ? 0 : 1) as 0 | 1) : null,
  };
}

const signalText = (map: CardMap) => {
  const signal = asStrictNumber(map.signalVal);
  return signal === null ? UNKNOWN : formatSignal(signal);
};

/** The dBm row: the one part that changes with nearly every status. */
const GsmSignalRow = pure(function GsmSignalRow({
  notifier,
  color,
}: {
  notifier: CardNotifier;
  color: string;
}): React.JSX.Element {
  const value = useCardSelection(notifier, signalText);
  return (
    <LabelValueRow
      label="Signal"
      value={value}
      unit="dBm"
      color={color}
      height={SIGNAL_ROW}
      testID="gsm-signal"
    />
  );
});

/** The mobile modem: connection kind, signal, operator and the SIM1/SIM2 switch. */
export function CardGsm({ notifier, theme, dataProvider }: CardViewProps): React.JSX.Element {
  const { known, connType, name, icon, sim } = useCardSelection(notifier, layoutOf, shallowEqual);
  const [size, onLayout] = useLayoutSize();

  const mainHeight = fitMainLine(size.height);
  const toggleWidth = size.width > 0 ? Math.min(75, (size.width - 2 * PADDING - 2) / 2) : 75;

  // The router reports the SIM it took in its next status; the switch follows that.
  const onSelect = useStableCallback((index: 0 | 1) => {
    void sendCardCommand(dataProvider, simSwitchCommand(index === 0 ? 1 : 2));
  });

  return (
    <CardFrame theme={theme} style={styles.card} onLayout={onLayout}>
      <SignalHeader
        icon={icon}
        heading={connType}
        color={theme.onSurface}
        iconColor={known ? theme.onSurface : theme.muted}
        testID="gsm"
      />
      <SignalMainLine
        name={name}
        missing={known ? 'kein Signal' : UNKNOWN}
        height={mainHeight}
        color={theme.onSurface}
        testID="gsm-main"
      />
      <GsmSignalRow notifier={notifier} color={theme.onSurface} />
      <View style={styles.bottom}>
        <SegmentToggle
          label="SIM-Karte"
          segments={[
            { label: 'SIM1', icon: 'sim-card', activeBackground: theme.inactive },
            { label: 'SIM2', icon: 'sim-card', activeBackground: theme.inactive },
          ]}
          selectedIndex={sim}
          onSelect={onSelect}
          inactiveBackground={theme.toggleBackground}
          textColor={theme.onSurface}
          borderColor={theme.onSurface}
          minSegmentWidth={toggleWidth}
          height={TOGGLE}
          testID="gsm-sim"
        />
      </View>
    </CardFrame>
  );
}

/** The main line's height in a card of this height: all of 58 where there is room. */
function fitMainLine(cardHeight: number): number {
  if (cardHeight <= 0) return MAIN_LINE;
  const left = cardHeight - 2 * PADDING - HEADER - SIGNAL_ROW - TOGGLE - 4;
  return Math.max(24, Math.min(MAIN_LINE, left));
}

const styles = StyleSheet.create({
  card: { padding: PADDING },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
});
