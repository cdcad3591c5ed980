import React from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { SegmentToggle } from '../../ui/widgets/SegmentToggle';
import { asStrictNumber, asString } from '../framework';
import { simSwitchCommand } from './GsmCardController';
import { gsmSignalIcon } from './gsmSignal';
import { SIGNAL_HEADER_HEIGHT, SignalHeader, SignalMainLine } from '../../ui/widgets/SignalHeader';
import { View } from '../../ui/widgets/pure';

const formatSignal = numberFormat('0');

// Heights of the fixed rows; the main line gets what is left, up to its full 58.
const HEADER = SIGNAL_HEADER_HEIGHT;
const SIGNAL_ROW = 38;
const TOGGLE = 36;
const PADDING = 6;
const MAIN_LINE = 58;

/** The mobile modem: connection kind, signal, operator and the SIM1/SIM2 switch. */
export function CardGsm({ notifier, theme, dataProvider }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [size, onLayout] = useLayoutSize();

  const connType = asString(map.connType) ?? 'GSM Signal';
  const operator = asString(map.operator) ?? '';
  const reportedSignal = asStrictNumber(map.signalVal);
  const signal = reportedSignal ?? 0;
  const connected = map.connected === true;
  const sim = map.sim === undefined || map.sim === null ? 1 : map.sim;
  const mainHeight = fitMainLine(size.height);
  const toggleWidth = size.width > 0 ? Math.min(75, (size.width - 2 * PADDING - 2) / 2) : 75;

  // The router reports the SIM it took in its next status; the switch follows that.
  const onSelect = useStableCallback((index: 0 | 1) => {
    void sendCardCommand(dataProvider, simSwitchCommand(index === 0 ? 1 : 2));
  });

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} onLayout={onLayout}>
      <SignalHeader
        icon={gsmSignalIcon(connected, signal)}
        heading={connType}
        color={theme.textColor}
        testID="gsm"
      />
      <SignalMainLine
        name={connected ? operator : null}
        missing="kein Signal"
        height={mainHeight}
        color={theme.textColor}
        testID="gsm-main"
      />
      <LabelValueRow
        label="Signal"
        value={reportedSignal === null ? '–' : formatSignal(reportedSignal)}
        unit="dBm"
        color={theme.textColor}
        height={SIGNAL_ROW}
        testID="gsm-signal"
      />
      <View style={styles.bottom}>
        <SegmentToggle
          label="SIM-Karte"
          segments={[
            { label: 'SIM1', icon: 'sim-card', activeBackground: activeColor(theme.isDark) },
            { label: 'SIM2', icon: 'sim-card', activeBackground: activeColor(theme.isDark) },
          ]}
          selectedIndex={sim === 1 ? 0 : 1}
          onSelect={onSelect}
          inactiveBackground={theme.isDark ? '#000000' : theme.cardColor}
          textColor={theme.textColor}
          borderColor={theme.textColor}
          minSegmentWidth={toggleWidth}
          height={TOGGLE}
          testID="gsm-sim"
        />
      </View>
    </View>
  );
}

function activeColor(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.26)';
}

/** The main line's height in a card of this height: all of 58 where there is room. */
function fitMainLine(cardHeight: number): number {
  if (cardHeight <= 0) return MAIN_LINE;
  const left = cardHeight - 2 * PADDING - HEADER - SIGNAL_ROW - TOGGLE - 4;
  return Math.max(24, Math.min(MAIN_LINE, left));
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: PADDING },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
});
